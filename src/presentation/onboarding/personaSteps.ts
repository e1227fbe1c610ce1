// What the persona steps do: the chosen domains and themes, the step shown, and saving the persona at the end
// (then the loading screen, or back to the profile when editing).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { BackHandler } from 'react-native';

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
import { showSnackBar } from '@/presentation/shell/snackbar';
import { choicesOf, toggled } from '@/presentation/posts/targetingChoices';
import { useIsMounted } from '@/presentation/kit/useIsMounted';

/**
 * Steps count from 0: step 0 picks the domains, step 1 the tags. _goNext moves on below this value
 * and saves at it.
 */
export const LAST_STEP = 1;

/**
 * `initial` only seeds the state at the first render, so a later change of it leaves the member's
 * choices alone.
 */
export function usePersonaSteps(editing: boolean, initial?: UserPersonaPreferences | null) {
  const store = useAppStore();
  const isMounted = useIsMounted();
  // Until the config has a value, {} goes to choicesOf together with the fallback lists below.
  const config = valueOf(useWatch(_algorithmConfigProvider)) ?? {};
  const [step, setStep] = useState(0);
  const [domains, setDomains] = useState<readonly string[]>(initial?.domains ?? []);
  const [tags, setTags] = useState<readonly string[]>(initial?.tags ?? []);
  const [saving, setSaving] = useState(false);

  const _canGoNext = () => (step === 0 ? domains.length > 0 : tags.length > 0);

  // Works from the current step rather than a captured one, so the callback stays the same and the
  // back listener is not registered again at each step. It stops at 0.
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
      // The screen may have gone during the await; then neither its state nor a message is
      // touched.
      if (!isMounted()) return;
      setSaving(false);
      if (editing) showSnackBar("Tes centres d'intérêt n'ont pas pu être enregistrés. Réessaie.");
      return;
    }
    if (!isMounted()) return;
    if (editing) {
      // Invalidated before going back, so that the user is read again with the saved persona.
      userProvider.invalidate(store);
      showSnackBar("Centres d'intérêt enregistrés");
      goBack();
      return;
    }
    void replaceWith('/onboarding_loading');
    // Not awaited: the move to the loading screen does not depend on the refresh, and a failure is
    // only logged.
    read(store, appProvidersInvalidatorProvider)
      .refreshSession()
      .catch((e: unknown) => logFailure('Erreur refreshSession: ', e));
  };

  // The system back never closes this screen; on the tags step it goes back to the domains.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        _goPrevious();
        // True tells React Native that the press is handled, so its default of leaving does not
        // run, even on step 0 where _goPrevious changes nothing.
        return true;
      });
      return () => subscription.remove();
    }, [_goPrevious]),
  );

  return {
    step,
    saving,
    _goPrevious,
    _goNext,
    domains: {
      choices: choicesOf(config, 'domains', fallbackDomains),
      selected: domains,
      onToggle: (domain: string) => setDomains((list) => toggled(list, domain)),
    },
    tags: {
      choices: choicesOf(config, 'tags', personaFallbackTags),
      selected: tags,
      onToggle: (tag: string) => setTags((list) => toggled(list, tag)),
    },
  };
}
