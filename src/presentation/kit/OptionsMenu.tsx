// A three-dot button opening a menu of entries: the cards' options.
import { useState, type ReactNode } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

export type OptionsMenuProps = {
  /** What the button and the menu are named for assistive technologies. */
  label: string;
  iconColor: string;
  size?: number;
  buttonStyle?: StyleProp<ViewStyle>;
  /** The menu's entries; each runs `close` before its own action. */
  entries: (close: () => void) => ReactNode;
};

export function OptionsMenu({ label, iconColor, size = 18, buttonStyle, entries }: OptionsMenuProps) {
  const [open, setOpen] = useState(false);
  const [corner, setCorner] = useState<View | null>(null);
  const close = () => {
    setOpen(false);
    // The chosen entry is about to go: the focus moves to the menu's button before the entry's dialog or sheet
    // opens, so that the dialog gives it back there when it closes. (On the web a View is its DOM element.)
    if (Platform.OS === 'web') (corner as unknown as HTMLElement | null)?.querySelector('button')?.focus();
  };
  return (
    <View ref={setCorner}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        overlayAccessibilityLabel="Fermer"
        anchor={
          <IconButton
            icon="dots-vertical"
            size={size}
            iconColor={iconColor}
            style={buttonStyle}
            onPress={() => setOpen(true)}
            accessibilityLabel={label}
          />
        }
      >
        <View role="menu" aria-label={label}>
          {entries(close)}
        </View>
      </Menu>
    </View>
  );
}
