// A three-dot button opening a menu of entries: the cards' options. The menu is drawn on the brand's white with the
// theme's text, beside and below its button (above it when there is no room below), never over it, and inside the
// app's column on a wide window. It holds the focus like a dialog and gives it back to its button.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  BackHandler,
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { IconButton, Portal, Surface, ThemeProvider } from 'react-native-paper';

import { colors, componentStyles, layout, spacing, theme } from './theme';
import { useFocusTrap } from './focusTrap';

export type OptionsMenuProps = {
  /** What the button and the menu are named for assistive technologies. */
  label: string;
  iconColor: string;
  size?: number;
  buttonStyle?: StyleProp<ViewStyle>;
  /** The menu's entries (the toolkit's `Menu.Item`); each runs `close` before its own action. */
  entries: (close: () => void) => ReactNode;
};

type Box = { x: number; y: number; width: number; height: number };

// The entries' texts and icons in the theme rather than the toolkit's black and grey.
const menuTheme = {
  ...theme,
  colors: { ...theme.colors, onSurface: colors.slate, onSurfaceVariant: colors.orange },
};

/** Where the menu goes in the window: right-aligned with its button, below or above it, within the column. */
export function menuPosition(
  button: Box,
  menu: { width: number; height: number },
  window: { width: number; height: number },
): { left: number; top: number } {
  const column = Math.min(window.width, layout.columnWidth);
  const start = (window.width - column) / 2 + spacing.md;
  const end = (window.width + column) / 2 - spacing.md;
  const left = Math.max(start, Math.min(button.x + button.width - menu.width, end - menu.width));
  const below = button.y + button.height + spacing.xs;
  const above = button.y - spacing.xs - menu.height;
  const top =
    below + menu.height <= window.height - spacing.md
      ? below
      : above >= spacing.md
        ? above
        : Math.max(spacing.md, window.height - spacing.md - menu.height);
  return { left, top };
}

export function OptionsMenu({ label, iconColor, size = 18, buttonStyle, entries }: OptionsMenuProps) {
  const [open, setOpen] = useState(false);
  const [button, setButton] = useState<Box | null>(null);
  const [menu, setMenu] = useState<{ width: number; height: number } | null>(null);
  const corner = useRef<View>(null);
  const window = useWindowDimensions();
  const close = () => setOpen(false);
  const trap = useFocusTrap(open, close);

  useEffect(() => {
    if (!open) return undefined;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => back.remove();
  }, [open]);

  const show = () => {
    setMenu(null);
    setOpen(true);
    corner.current?.measureInWindow((x, y, width, height) => setButton({ x, y, width, height }));
  };
  const measured = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMenu((known) => (known?.width === width && known.height === height ? known : { width, height }));
  };
  const position = button && menu ? menuPosition(button, menu, window) : null;

  return (
    <View ref={corner} collapsable={false}>
      <IconButton
        icon="dots-vertical"
        size={size}
        iconColor={iconColor}
        style={buttonStyle}
        onPress={show}
        accessibilityLabel={label}
      />
      {open ? (
        <Portal>
          {/* For the pointer only: Escape and the back action close the menu for keyboards and screen readers. */}
          <Pressable style={StyleSheet.absoluteFill} onPress={close} focusable={false} aria-hidden />
          <Surface
            elevation={2}
            onLayout={measured}
            // Drawn unseen where it is until it is measured, then placed.
            style={[styles.menu, position ?? styles.measuring]}
          >
            <ThemeProvider theme={menuTheme}>
              <View ref={trap} role="menu" aria-label={label} tabIndex={-1}>
                {entries(close)}
              </View>
            </ThemeProvider>
          </Surface>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: componentStyles.menu.minWidth,
    maxWidth: layout.columnWidth - 2 * spacing.md,
    paddingVertical: spacing.md,
    borderRadius: componentStyles.menu.radius,
    backgroundColor: colors.white,
  },
  measuring: { left: 0, top: 0, opacity: 0 },
});
