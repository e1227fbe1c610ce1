// How the paged view moves in the browser: CSS transitions, which react-native-web reads from styles. No Animated
// (whose browser build brings the list machinery into the first screen's script) and no measuring: a shift in
// percent of the row is a whole page.
import { View, type ViewStyle } from 'react-native';

import { markLook, pageMotion, pageStyles, type SlidingRowProps } from './pageLooks';

// react-native's style types do not know the transition properties that react-native-web draws.
const transition = (properties: string, ms: number) =>
  ({
    transitionProperty: properties,
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: 'ease-out',
  }) as unknown as ViewStyle;

const slide = transition('transform', pageMotion.pageMs);
const markChange = transition('width, background-color', pageMotion.markMs);

/** `count` pages side by side, page `index` in view. */
export function SlidingRow({ index, count, children }: SlidingRowProps) {
  const shift = `${(-index * 100) / count}%` as const;
  return (
    <View style={pageStyles.viewport}>
      <View style={[pageStyles.row, slide, { width: `${count * 100}%`, transform: [{ translateX: shift }] }]}>
        {children}
      </View>
    </View>
  );
}

export function PageMark({ current }: { current: boolean }) {
  const which = current ? 'current' : 'other';
  return (
    <View
      style={[
        pageStyles.mark,
        markChange,
        { width: markLook.width[which], backgroundColor: markLook.color[which] },
      ]}
    />
  );
}
