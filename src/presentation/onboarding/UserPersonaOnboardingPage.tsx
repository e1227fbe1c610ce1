// The persona onboarding: the member picks the domains they know, then the themes they will help with.
// The answers become the profile's persona; the loading screen then takes this screen's place. Opened from the
// profile ("Mes centres d'intérêt") the same steps start from the current choice and go back once saved.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { UserPersonaPreferences } from '@/data/models/user';
import { userProvider, useWatch, valueOf } from '@/providers';
import { goBack } from '@/presentation/shell/navigation';
import { PageIndicator, PagedView } from '@/presentation/kit/PagedView';
import { LoadingView } from '@/presentation/kit/pageStates';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { AppChipGroup, type AppChipGroupProps } from '@/presentation/kit/AppChip';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { LAST_STEP, usePersonaSteps } from './personaSteps';

export function UserPersonaOnboardingPage({ editing = false }: { editing?: boolean }) {
  const profile = valueOf(useWatch(userProvider));
  // Editing starts from the saved choice: the steps wait for the profile.
  if (!editing) return <PersonaSteps editing={false} />;
  if (!profile) return <LoadingView />;
  return <PersonaSteps editing initial={profile.persona} />;
}

function PersonaSteps({ editing, initial }: { editing: boolean; initial?: UserPersonaPreferences | null }) {
  const { step, saving, _goPrevious, _goNext, domains, tags } = usePersonaSteps(editing, initial);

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
          {...domains}
        />
        <Step
          heading="Quels sont les thèmes pour lesquels tu souhaites aider ?"
          line="Sélectionne quelques thèmes, on s'occupe du reste."
          {...tags}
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
