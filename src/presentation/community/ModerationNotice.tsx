// What the author reads on their own hidden or held writing: the notice, and the text the server keeps aside.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { moderationNotice, type ModerationState } from '@/data/models/moderation';
import { read, safetyRepositoryProvider, useAppStore } from '@/providers';
import { MaterialIcons } from '@/presentation/kit/icons';
import { colors, fontSizes, spacing, withOpacity } from '@/presentation/kit/theme';

/** The text held aside under `heldKey`, read once; null until read, or without a key. */
function useHeldText(heldKey: string | undefined): string | null {
  const store = useAppStore();
  const [held, setHeld] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    const repository = read(store, safetyRepositoryProvider);
    if (heldKey && repository) {
      repository.fetchHeldText(heldKey).then(
        (text) => shown && setHeld(text),
        () => undefined,
      );
    }
    return () => {
      shown = false;
    };
  }, [store, heldKey]);
  return held;
}

export function ModerationNotice({
  state,
  heldKey,
}: {
  state: Exclude<ModerationState, null>;
  heldKey?: string;
}) {
  const held = useHeldText(heldKey);
  return (
    <View style={styles.notice}>
      <View style={styles.noticeRow}>
        <MaterialIcons name="visibility-off" size={14} color={colors.orange} />
        <Text style={styles.noticeText}>{moderationNotice[state]}</Text>
      </View>
      {held ? <Text style={styles.held}>{held}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.orange, 0.08),
  },
  noticeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  noticeText: { color: colors.orange, fontSize: fontSizes.label, fontWeight: '600' },
  held: { color: colors.slate, fontSize: fontSizes.body, lineHeight: 20 },
});
