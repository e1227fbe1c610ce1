// A row of pages moved only by the screen's buttons (no swiping), and the bar-and-dots mark of the current page.
import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors, withOpacity } from '../theme';
import { useSwitchAnimation } from './useSwitchAnimation';

const PAGE_DURATION = 300;
const MARK_DURATION = 250;

/** Shows page `index` of `children`, sliding to it with an ease-out when it changes. */
export function PagedView({ index, children }: { index: number; children: ReactNode }) {
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const shown = useRef(index);

  useEffect(() => {
    const target = -index * width;
    if (shown.current === index) {
      offset.setValue(target);
      return undefined;
    }
    shown.current = index;
    const animation = Animated.timing(offset, {
      toValue: target,
      duration: PAGE_DURATION,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [index, width, offset]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const pages = Children.toArray(children);

  // The pages are sized in shares of the viewport, so they have their width from the first frame; only the slide
  // needs it measured, and it starts once a button is pressed.
  return (
    <View style={styles.viewport} onLayout={onLayout}>
      <Animated.View
        style={[styles.row, { width: `${pages.length * 100}%`, transform: [{ translateX: offset }] }]}
      >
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
      </Animated.View>
    </View>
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

function PageMark({ current }: { current: boolean }) {
  const look = useSwitchAnimation(current, MARK_DURATION);
  return (
    <Animated.View
      style={[
        styles.mark,
        {
          width: look.interpolate({ inputRange: [0, 1], outputRange: [8, 28] }),
          backgroundColor: look.interpolate({
            inputRange: [0, 1],
            outputRange: [withOpacity(colors.orange, 0.25), colors.slate],
          }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  indicator: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  mark: { height: 8, borderRadius: 4 },
});
