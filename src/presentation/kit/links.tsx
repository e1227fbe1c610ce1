// Links of the app, opened by Enter and Space as well as by a tap: a browser opens only an anchor with an address
// by keys, and our links are neither (they navigate in the app or open the system's browser).
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  StyleSheet,
  type StyleProp,
  Text,
  type TextStyle,
} from 'react-native';

import { colors } from './brand';

type KeyEvent = { key: string; preventDefault: () => void };

/** The keyboard handler a link gives its element in the browser; nothing on a phone. */
export function linkKeys(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the page too.
      event.preventDefault();
      onPress();
    },
  };
}

/** A link inside a line of text: orange, semi-bold, underlined. */
export function TextLink({
  onPress,
  style,
  children,
}: {
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  return (
    <Text role="link" style={[styles.link, style]} onPress={onPress} {...linkKeys(onPress)}>
      {children}
    </Text>
  );
}

/** A row or a card that opens a link (a post's web link). */
export function LinkPressable({
  onPress,
  ...props
}: Omit<PressableProps, 'onPress' | 'role'> & { onPress: () => void }) {
  return <Pressable {...props} role="link" onPress={onPress} {...linkKeys(onPress)} />;
}

const styles = StyleSheet.create({
  link: { color: colors.orange, fontWeight: '600', textDecorationLine: 'underline' },
});
