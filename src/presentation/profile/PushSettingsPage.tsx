// "Notifications push": one switch per kind of notification. Each change is saved at once; one that fails is
// turned back and said. The in-app list keeps every notification whatever the switches say.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { logFailure } from '@/core/errors';
import { PUSH_KINDS, type PushKind, type PushSettings } from '@/data/models/pushSettings';
import { read, useAppStore, userProvider, userRepositoryProvider, useWatch, valueOf } from '@/providers';
import { InfoTile, SettingsRows } from '@/presentation/kit/profile';
import { LoadingView } from '@/presentation/kit/pageStates';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { goBack } from '@/presentation/shell/navigation';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { useIsMounted } from '@/presentation/kit/useIsMounted';

const labels: Readonly<Record<PushKind, string>> = {
  comments: 'Commentaires sur mes posts',
  replies: 'Réponses à mes commentaires',
  useful: 'Marques « utile »',
  moderation: 'Modération de mon contenu',
};

export function PushSettingsPage() {
  const profile = valueOf(useWatch(userProvider));
  return (
    <View style={styles.page}>
      <TitleBar title="Notifications push" onBack={() => goBack()} />
      {profile ? <Switches saved={profile.pushSettings} /> : <LoadingView />}
    </View>
  );
}

function Switches({ saved }: { saved: PushSettings }) {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const [settings, setSettings] = useState(saved);

  const _toggle = async (kind: PushKind, on: boolean) => {
    setSettings((current) => ({ ...current, [kind]: on }));
    try {
      await read(store, userRepositoryProvider).savePushSetting(kind, on);
      userProvider.invalidate(store);
    } catch (e) {
      logFailure('Erreur réglage push: ', e);
      if (!isMounted()) return;
      setSettings((current) => ({ ...current, [kind]: !on }));
      showSnackBar("Le réglage n'a pas pu être enregistré. Réessaie.");
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Text style={styles.line}>
        Choisis les notifications qui t&apos;arrivent sur ton téléphone. Toutes restent dans l&apos;onglet
        Notifications.
      </Text>
      <SettingsRows>
        {PUSH_KINDS.map((kind) => (
          <InfoTile
            key={kind}
            title={labels[kind]}
            trailing={
              <Switch
                value={settings[kind]}
                onValueChange={(on) => void _toggle(kind, on)}
                color={colors.orange}
                aria-label={labels[kind]}
              />
            }
          />
        ))}
      </SettingsRows>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  list: { padding: spacing.xl, gap: spacing.xl },
  line: { fontSize: fontSizes.body, lineHeight: 20, color: colors.textGrey },
});
