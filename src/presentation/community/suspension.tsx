// A suspended member's notice: "Ton compte est suspendu." with its reason, on the profile and as a banner at the
// top of the feed, saying how to contest it.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { safetyRepositoryProvider, useWatch } from '@/providers';
import { MaterialIcons } from '@/presentation/kit/icons';
import { colors, fontSizes, spacing, withOpacity } from '@/presentation/kit/theme';

/** "Ton compte est suspendu." with its reason, or null. */
export function useSuspensionMessage(): string | null {
  const repository = useWatch(safetyRepositoryProvider);
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    repository?.suspensionMessage().then(
      (text) => shown && setMessage(text),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [repository]);
  return message;
}

export function SuspensionBanner() {
  const message = useSuspensionMessage();
  if (!message) return null;
  return (
    <View style={styles.banner} role="alert" testID="suspension-banner">
      <MaterialIcons name="block" size={18} color={colors.orange} />
      <View style={styles.column}>
        <Text style={styles.message}>{message}</Text>
        <Text style={styles.how}>
          Tu peux toujours lire Velbora, mais ni publier, ni commenter, ni marquer une réponse utile. Pour
          contester cette décision, ouvre sa notification et touche « Contester ».
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    gap: spacing.md,
    marginHorizontal: spacing.xl,
    marginBottom: spacing.md,
    padding: spacing.lg,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.orange, 0.1),
  },
  column: { flex: 1, gap: spacing.xs },
  message: { color: colors.orange, fontWeight: '700', fontSize: fontSizes.body, lineHeight: 20 },
  how: { color: colors.slate, fontSize: fontSizes.label, lineHeight: 19 },
});
