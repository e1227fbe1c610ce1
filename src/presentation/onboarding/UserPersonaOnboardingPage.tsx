// The persona onboarding: the member picks the domains they know, then the themes they will help with.
// The answers become the profile's persona; the loading screen then takes this screen's place. Opened from the
// profile ("Mes centres d'intérêt") the same steps start from the current choice and go back once saved.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fallbackDomains, personaFallbackTags } from '@/core/constants/targeting';
import { logFailure } from '@/core/errors';
import { UserPersonaPreferences } from '@/data/models/user';
import {
  _algorithmConfigProvider,
  appProvidersInvalidatorProvider,
  read,
  useAppStore,
  userProvider,
  userRepositoryProvider,
  useWatch,
  valueOf,
} from '@/providers';
import { goBack, replaceWith } from '@/presentation/shell/navigation';
import { PageIndicator, PagedView } from '@/presentation/kit/PagedView';
import { LoadingView } from '@/presentation/kit/pageStates';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { choicesOf, toggled } from '@/presentation/posts/targetingChoices';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { AppChipGroup, type AppChipGroupProps } from '@/presentation/kit/AppChip';
import { Button, SizeButton } from '@/presentation/kit/Button';

const LAST_STEP = 1;

export function UserPersonaOnboardingPage({ editing = false }: { editing?: boolean }) {
  const profile = valueOf(useWatch(userProvider));
  // Editing starts from the saved choice: the steps wait for the profile.
  if (!editing) return <PersonaSteps editing={false} />;
  if (!profile) return <LoadingView />;
  return <PersonaSteps editing initial={profile.persona} />;
}

function PersonaSteps({ editing, initial }: { editing: boolean; initial?: UserPersonaPreferences | null }) {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const configValue = useWatch(_algorithmConfigProvider);
  const config = valueOf(configValue) ?? {};
  const [step, setStep] = useState(0);
  const [domains, setDomains] = useState<readonly string[]>(initial?.domains ?? []);
  const [tags, setTags] = useState<readonly string[]>(initial?.tags ?? []);
  const [saving, setSaving] = useState(false);

  const _canGoNext = () => (step === 0 ? domains.length > 0 : tags.length > 0);

  const _goPrevious = useCallback(() => setStep((current) => (current === 0 ? 0 : current - 1)), []);

  const _goNext = async () => {
    if (!_canGoNext()) {
      showSnackBar('Complète cette étape pour continuer');
      return;
    }
    if (step < LAST_STEP) {
      setStep(step + 1);
      return;
    }
    const persona = new UserPersonaPreferences({ domains: [...domains], tags: [...tags] });
    setSaving(true);
    try {
      await read(store, userRepositoryProvider).savePreferences(persona);
    } catch (e) {
      // The member stays on this step with the choices made and may try again.
      logFailure('Erreur savePreferences: ', e);
      if (!isMounted()) return;
      setSaving(false);
      if (editing) showSnackBar("Tes centres d'intérêt n'ont pas pu être enregistrés. Réessaie.");
      return;
    }
    if (!isMounted()) return;
    if (editing) {
      userProvider.invalidate(store);
      showSnackBar("Centres d'intérêt enregistrés");
      goBack();
      return;
    }
    void replaceWith('/onboarding_loading');
    read(store, appProvidersInvalidatorProvider)
      .refreshSession()
      .catch((e: unknown) => logFailure('Erreur refreshSession: ', e));
  };

  // The system back never closes this screen; on the tags step it goes back to the domains.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        _goPrevious();
        return true;
      });
      return () => subscription.remove();
    }, [_goPrevious]),
  );

  return (
    <View style={styles.page}>
      <TitleBar
        title={editing ? "Mes centres d'intérêt" : undefined}
        onBack={step > 0 ? _goPrevious : editing ? () => goBack() : undefined}
      />
      <PagedView index={step}>
        <Step
          heading="Quels sont tes domaines d'expertise ?"
          line="On adaptera les posts à ton univers."
          choices={choicesOf(config, 'domains', fallbackDomains)}
          selected={domains}
          onToggle={(domain) => setDomains((list) => toggled(list, domain))}
        />
        <Step
          heading="Quels sont les thèmes pour lesquels tu souhaites aider ?"
          line="Sélectionne quelques thèmes, on s'occupe du reste."
          choices={choicesOf(config, 'tags', personaFallbackTags)}
          selected={tags}
          onToggle={(tag) => setTags((list) => toggled(list, tag))}
        />
      </PagedView>
      <View style={styles.footer}>
        <PageIndicator count={LAST_STEP + 1} index={step} />
        <Button
          text={step < LAST_STEP ? 'Suivant' : editing ? 'Enregistrer' : 'Terminer'}
          onPressed={() => void _goNext()}
          loading={saving}
          size={SizeButton.medium}
        />
      </View>
    </View>
  );
}

type StepProps = AppChipGroupProps & { heading: string; line: string };

function Step({ heading, line, ...chips }: StepProps) {
  return (
    <ScrollView contentContainerStyle={styles.step}>
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.line}>{line}</Text>
      <AppChipGroup {...chips} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  step: { padding: spacing.xxl, gap: spacing.md },
  heading: { fontSize: fontSizes.headline, lineHeight: 34, fontWeight: '800', color: colors.slate },
  line: { fontSize: fontSizes.body, lineHeight: 20, color: colors.textGrey, marginBottom: spacing.xl },
  footer: {
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.xxl,
    paddingTop: spacing.lg,
    gap: spacing.xl,
  },
});
