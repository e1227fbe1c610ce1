// The toolkit's dialog on the brand surface (white, corner radius 20); a screen may still round it otherwise.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { componentStyles } from '../theme';

export function AppDialog({ style, ...props }: ComponentProps<typeof Dialog>) {
  return <Dialog {...props} style={[styles.dialog, style]} />;
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: componentStyles.dialog.backgroundColor,
    borderRadius: componentStyles.dialog.radius,
  },
});
