// A row of pages moved only by the screen's buttons (no swiping), and the bar-and-dots mark of the current page.
import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from './brand';
import { PageMark, SlidingRow } from './pageMotion';

/** Shows page `index` of `children`, sliding to it with an ease-out when it changes. */
export function PagedView({ index, children }: { index: number; children: ReactNode }) {
  const pages = Children.toArray(children);
  // The pages are sized in shares of the viewport, so they have their width from the first frame.
  return (
    <SlidingRow index={index} count={pages.length}>
      {pages.map((page, i) => (
        // Pages out of view are hidden from assistive technologies and from touches.
        <View
          key={i}
          style={{ width: `${100 / pages.length}%` }}
          pointerEvents={i === index ? 'auto' : 'none'}
          aria-hidden={i !== index}
        >
          {page}
        </View>
      ))}
    </SlidingRow>
  );
}

/** One mark per page: a slate bar for the current one, pale orange dots for the others. */
export function PageIndicator({ count, index }: { count: number; index: number }) {
  return (
    <View style={styles.indicator}>
      {Array.from({ length: count }, (_, i) => (
        <PageMark key={i} current={i === index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md },
});
