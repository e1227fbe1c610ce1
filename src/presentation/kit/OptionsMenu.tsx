// A three-dot button opening a menu of entries: the cards' options.
import { useState, type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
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
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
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
        {entries(() => setOpen(false))}
      </View>
    </Menu>
  );
}
