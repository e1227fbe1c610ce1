// The slider of step 2: how many boosts to spend, from 1 to the most the audience takes, with a bubble above the
// thumb telling how many people that reaches.
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, withOpacity, fontSizes, spacing } from '@/presentation/kit/theme';
import { boostsAt, sliderDivisions, sliderValue } from './reach';

const THUMB_SIZE = 20;
const BUBBLE_WIDTH = 84;

export type ReachSliderProps = {
  /** What a screen reader calls the slider. */
  label: string;
  maxTokens: number;
  boosts: number;
  /** The text of the value bubble. */
  bubble: string;
  onChange: (boosts: number) => void;
};

/** The keys that move a slider, as in the browser's own: a stop at a time, or to either end. */
function keyTarget(key: string, position: number, step: number, last: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(position + step, last);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(position - step, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

export function ReachSlider({ label, maxTokens, boosts, bubble, onChange }: ReachSliderProps) {
  const [width, setWidth] = useState(0);
  const maximum = Math.max(maxTokens, 1);
  const value = sliderValue(boosts, maxTokens);
  // With one boost on offer there is nowhere to go: the track is drawn but does not move.
  const fixed = maximum <= 1;
  const fraction = fixed ? 0 : (value - 1) / (maximum - 1);
  const centre = THUMB_SIZE / 2 + fraction * Math.max(width - THUMB_SIZE, 0);
  const bubbleLeft = Math.min(Math.max(centre - BUBBLE_WIDTH / 2, 0), Math.max(width - BUBBLE_WIDTH, 0));
  const step = fixed ? 0 : (maximum - 1) / sliderDivisions(maxTokens);
  // The toolkit's web slider is a plain element: it answers no key and tells no value, so it gets both here.
  const web =
    Platform.OS === 'web' && !fixed
      ? {
          focusable: true,
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const target = keyTarget(event.key, value - 1, step, maximum - 1);
            if (target === null) return;
            event.preventDefault();
            onChange(boostsAt(1 + target));
          },
        }
      : {};

  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <View style={[styles.bubble, { left: bubbleLeft }]} pointerEvents="none">
        <Text style={styles.bubbleText}>{bubble}</Text>
      </View>
      {/* The track counts boosts beyond the first: the browser's slider places its stops at whole multiples of
          the step from 0, not from the minimum, so a track from 0 puts them where every platform does. */}
      <Slider
        testID="reach-slider"
        style={styles.slider}
        minimumValue={0}
        maximumValue={maximum - 1}
        step={step}
        value={value - 1}
        disabled={fixed}
        onValueChange={(position) => onChange(boostsAt(1 + position))}
        minimumTrackTintColor={colors.orange}
        maximumTrackTintColor={withOpacity(colors.orange, 0.2)}
        thumbTintColor={colors.orange}
        role="slider"
        aria-label={label}
        aria-valuemin={1}
        aria-valuemax={maximum}
        aria-valuenow={value}
        aria-valuetext={bubble}
        aria-disabled={fixed}
        {...web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    width: BUBBLE_WIDTH,
    alignItems: 'center',
    paddingVertical: spacing.xs,
    borderRadius: 8,
    backgroundColor: colors.slate,
  },
  bubbleText: { fontSize: fontSizes.caption, lineHeight: 16, fontWeight: '700', color: colors.white },
  slider: { height: 40, marginTop: spacing.xs },
});
