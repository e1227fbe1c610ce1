// What the feed card and the own-post card share: the three-dot menu in the header's corner and the "Voir plus" bar.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, spacing, withOpacity } from '@/presentation/kit/theme';
import { MaterialIcons } from '@/presentation/kit/icons';
import { OptionsMenu } from '@/presentation/kit/OptionsMenu';

export type PostMenuProps = {
  /** Light over a photo, orange otherwise. */
  onPhoto: boolean;
  /** The menu's entries; each runs `close` before its own action. */
  entries: (close: () => void) => ReactNode;
};

export function PostMenu({ onPhoto, entries }: PostMenuProps) {
  return (
    <View style={styles.menu}>
      <OptionsMenu
        label="Options du post"
        iconColor={onPhoto ? colors.white : colors.orange}
        buttonStyle={[styles.menuButton, onPhoto ? styles.menuOnPhoto : styles.menuPlain]}
        entries={entries}
      />
    </View>
  );
}

export function MoreBar({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={styles.more} onPress={onPress} accessibilityRole="button">
      <MaterialIcons name="arrow-forward" size={16} color={colors.orange} />
      <Text style={styles.moreText}>Voir plus</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', top: 6, right: 6 },
  menuButton: { margin: 0, width: 30, height: 30, borderRadius: 15 },
  menuOnPhoto: { backgroundColor: withOpacity(colors.black, 0.35) },
  menuPlain: { backgroundColor: withOpacity(colors.white, 0.8) },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    backgroundColor: withOpacity(colors.orange, 0.08),
  },
  moreText: { color: colors.orange, fontWeight: '600' },
});
