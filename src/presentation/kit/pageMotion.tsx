// How the paged view moves on phones: Animated values (the slide needs the viewport measured).
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, View, type LayoutChangeEvent } from 'react-native';

import { markLook, pageMotion, pageStyles, type SlidingRowProps } from './pageLooks';
import { useSwitchAnimation } from './useSwitchAnimation';

/** `count` pages side by side, page `index` in view; the slide starts once a button is pressed. */
export function SlidingRow({ index, count, children }: SlidingRowProps) {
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
      duration: pageMotion.pageMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [index, width, offset]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={pageStyles.viewport} onLayout={onLayout}>
      <Animated.View
        style={[pageStyles.row, { width: `${count * 100}%`, transform: [{ translateX: offset }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

export function PageMark({ current }: { current: boolean }) {
  const look = useSwitchAnimation(current, pageMotion.markMs);
  return (
    <Animated.View
      style={[
        pageStyles.mark,
        {
          width: look.interpolate({
            inputRange: [0, 1],
            outputRange: [markLook.width.other, markLook.width.current],
          }),
          backgroundColor: look.interpolate({
            inputRange: [0, 1],
            outputRange: [markLook.color.other, markLook.color.current],
          }),
        },
      ]}
    />
  );
}
