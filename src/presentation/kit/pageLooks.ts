// The paged view's sizes, colours and timings, the same on phones and in the browser.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors, withOpacity } from './brand';

export const pageMotion = { pageMs: 300, markMs: 250 } as const;

export const markLook = {
  width: { current: 28, other: 8 },
  color: { current: colors.slate, other: withOpacity(colors.orange, 0.25) },
} as const;

export const pageStyles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  mark: { height: 8, borderRadius: 4 },
});

/** `count` pages side by side, page `index` in view. */
export interface SlidingRowProps {
  index: number;
  count: number;
  children: ReactNode;
}
