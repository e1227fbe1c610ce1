// What the feed card and the own-post card share: the three-dot menu in the header's corner and the "Voir plus" bar.
import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Menu, Text } from 'react-native-paper';

import { colors, withOpacity } from '../../theme';
import { MaterialIcons } from '../icons';

export type PostMenuProps = {
  /** Light over a photo, orange otherwise. */
  onPhoto: boolean;
  /** The menu's entries; each runs `close` before its own action. */
  entries: (close: () => void) => ReactNode;
};

export function PostMenu({ onPhoto, entries }: PostMenuProps) {
  const [open, setOpen] = useState(false);
  const [corner, setCorner] = useState<View | null>(null);
  const close = () => {
    setOpen(false);
    // The chosen entry is about to go: the focus moves to the menu's button before the entry's dialog or sheet
    // opens, so that the dialog gives it back there when it closes. (On the web a View is its DOM element.)
    if (Platform.OS === 'web') (corner as unknown as HTMLElement | null)?.querySelector('button')?.focus();
  };
  return (
    <View style={styles.menu} ref={setCorner}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        overlayAccessibilityLabel="Fermer"
        anchor={
          <IconButton
            icon="dots-vertical"
            size={18}
            iconColor={onPhoto ? colors.white : colors.orange}
            style={[styles.menuButton, onPhoto ? styles.menuOnPhoto : styles.menuPlain]}
            onPress={() => setOpen(true)}
            accessibilityLabel="Options du post"
          />
        }
      >
        <View role="menu" aria-label="Options du post">
          {entries(close)}
        </View>
      </Menu>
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
    gap: 6,
    paddingVertical: 10,
    backgroundColor: withOpacity(colors.orange, 0.08),
  },
  moreText: { color: colors.orange, fontWeight: '600' },
});
