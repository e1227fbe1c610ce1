// The layout of a whole-page state: a picture, a title and what follows, centred.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, fontSizes, spacing } from './brand';

export function CenteredState({
  picture,
  title,
  children,
}: {
  picture: ReactNode;
  title: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.centered}>
      {picture}
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

export const stateStyles = StyleSheet.create({
  hint: { fontFamily, fontSize: fontSizes.body, lineHeight: 20, color: colors.textGrey, textAlign: 'center' },
});

const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.lg,
  },
  title: {
    fontFamily,
    fontSize: fontSizes.bodyLarge,
    lineHeight: 24,
    fontWeight: '500',
    letterSpacing: 0.15,
    color: colors.slate,
    textAlign: 'center',
  },
});
