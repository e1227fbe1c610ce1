// The window's frame of every screen: on a window wider than a phone, a centred column of a phone's width on a
// light slate ground; on a phone, the whole window.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, layout, withOpacity } from './brand';

/** `children` go in the column; `aside` (layers over the whole window) after it. */
export function AppFrame({ children, aside }: { children: ReactNode; aside?: ReactNode }) {
  return (
    <View style={styles.root}>
      <View style={styles.column} testID="app-root">
        {children}
      </View>
      {aside}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: withOpacity(colors.slate, 0.06) },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: layout.columnWidth,
    alignSelf: 'center',
    backgroundColor: colors.cream,
  },
});
