// The modal sheet that rises from the bottom of the screen, with its drag handle and its header row.
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, layout, spacing, withOpacity } from './theme';
import { IconContainer } from './IconContainer';
import type { IconName } from './icons';

/** Height of the on-screen keyboard, 0 while it is hidden. */
function useKeyboardHeight(enabled: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!enabled) return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [enabled]);
  return height;
}

export type BottomSheetProps = {
  visible: boolean;
  /** What a screen reader calls the sheet: its title. */
  label: string;
  /** A tap outside the sheet, the back action and Escape close it too. */
  onClose: () => void;
  /** The sheet rises with the keyboard (it holds a text field). */
  avoidKeyboard?: boolean;
  testID?: string;
  children: ReactNode;
};

export function BottomSheet({
  visible,
  label,
  onClose,
  avoidKeyboard = false,
  testID,
  children,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight(avoidKeyboard && visible);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={label}>
      <View style={styles.overlay}>
        {/* For the pointer only: the close cross and Escape close the sheet for keyboards and screen readers. */}
        <Pressable style={styles.backdrop} onPress={onClose} focusable={false} aria-hidden />
        <View
          style={[styles.sheet, { paddingBottom: spacing.xl + Math.max(insets.bottom, keyboard) }]}
          testID={testID}
        >
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

export type SheetHeaderProps = {
  icon: IconName;
  title: string;
  subtitle?: string;
  onClose: () => void;
};

/** The sheet's icon, title (with an optional one-line subtitle) and grey close cross. */
export function SheetHeader({ icon, title, subtitle, onClose }: SheetHeaderProps) {
  return (
    <View style={styles.header}>
      <IconContainer icon={icon} />
      <View style={styles.titles}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
      </View>
      <IconButton
        icon="close"
        iconColor={colors.grey}
        size={22}
        onPress={onClose}
        accessibilityLabel="Fermer"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withOpacity(colors.black, 0.4),
  },
  sheet: {
    width: '100%',
    maxWidth: layout.columnWidth,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: spacing.xl,
    gap: spacing.lg,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: spacing.md,
    backgroundColor: withOpacity(colors.grey, 0.3),
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  titles: { flex: 1 },
  title: { fontSize: fontSizes.bodyLarge, lineHeight: 22, fontWeight: '700', color: colors.slate },
  subtitle: { fontSize: fontSizes.caption, lineHeight: 16, color: colors.textGrey },
});
