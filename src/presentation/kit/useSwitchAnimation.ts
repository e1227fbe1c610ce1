// The looks of the kit that change with a flag (selected, current) fade between two states.
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/**
 * A value that runs to 1 while `on` and to 0 otherwise, over `duration` ms; it starts at `startOn`'s end, by default
 * where `on` is at the first draw. The running animation stops with the caller.
 */
export function useSwitchAnimation(on: boolean, duration: number, startOn: boolean = on): Animated.Value {
  const [value] = useState(() => new Animated.Value(startOn ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(value, { toValue: on ? 1 : 0, duration, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [value, on, duration]);
  return value;
}
