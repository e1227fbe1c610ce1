// The home shell's tab bar: four tabs around a gap where the create-post button docks, with an unread badge.
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, componentStyles, fontSizes, spacing, withOpacity } from './theme';
import { type IconName, MaterialIcons } from './icons';
import { useSwitchAnimation } from './useSwitchAnimation';

export interface BottomBarItem {
  readonly icon: IconName;
  readonly label: string;
  /** 0 shows no badge. */
  readonly badgeCount: number;
}

export type BottomBarAppProps = {
  items: readonly BottomBarItem[];
  /** The tab shown: the home screen's, which also changes by the browser's back and forward buttons. */
  selectedIndex: number;
  onTap: (index: number) => void;
};

export const BAR_HEIGHT = 60;
const DOCK_GAP = 60;
/** Size of the docked button and the margin the notch leaves around it. */
export const DOCKED_BUTTON_SIZE = 56;
const NOTCH_MARGIN = 8;
/** How far above the bottom inset the tabs' pages end: at the docked button's top, so nothing scrolls under it. */
export const TAB_BODY_END = BAR_HEIGHT + DOCKED_BUTTON_SIZE / 2;
/** The room a tab's list leaves under its last item. */
export const TAB_LIST_END = spacing.xl;

export function badgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

export function BottomBarApp({ items, selectedIndex, onTap }: BottomBarAppProps) {
  const insets = useSafeAreaInsets();

  const middle = Math.trunc(items.length / 2);
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
      role="tablist"
    >
      <View style={styles.notchClip} pointerEvents="none">
        <View style={styles.notch} />
      </View>
      {items.flatMap((item, i) => {
        const tab = _buildTabItem(i, item, selectedIndex === i, onTap);
        return i === middle ? [<View key="dock" style={styles.dockGap} />, tab] : [tab];
      })}
    </View>
  );
}

function _buildTabItem(
  index: number,
  item: BottomBarItem,
  selected: boolean,
  onTap: (index: number) => void,
) {
  return <TabItem key={index} index={index} item={item} selected={selected} onTap={onTap} />;
}

function TabItem({
  index,
  item,
  selected,
  onTap,
}: {
  index: number;
  item: BottomBarItem;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const highlight = useSwitchAnimation(selected, 200);

  const color = selected ? colors.orange : colors.grey;
  const labelColor = selected ? colors.orange : colors.textGrey;
  return (
    <Pressable
      style={styles.tab}
      onPress={() => onTap(index)}
      role="tab"
      aria-selected={selected}
      // No label of its own: a screen reader reads the badge's count, then the label ("3 Notifications").
    >
      <Animated.View
        style={[
          styles.iconBox,
          {
            backgroundColor: highlight.interpolate({
              inputRange: [0, 1],
              outputRange: [withOpacity(colors.orange, 0), withOpacity(colors.orange, 0.12)],
            }),
          },
        ]}
      >
        <MaterialIcons name={item.icon} size={24} color={color} aria-hidden />
        {item.badgeCount > 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badgeText(item.badgeCount)}</Text>
          </View>
        ) : null}
      </Animated.View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.label, { color: labelColor }, selected && styles.labelSelected]}
      >
        {item.label}
      </Text>
    </Pressable>
  );
}

const NOTCH_SIZE = DOCKED_BUTTON_SIZE + 2 * NOTCH_MARGIN;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: componentStyles.bottomBar.backgroundColor,
    elevation: componentStyles.bottomBar.elevation,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  notchClip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  // The round cut-out the docked button sits in: the page's colour over the bar's top centre.
  notch: {
    position: 'absolute',
    top: -NOTCH_SIZE / 2,
    left: '50%',
    marginLeft: -NOTCH_SIZE / 2,
    width: NOTCH_SIZE,
    height: NOTCH_SIZE,
    borderRadius: NOTCH_SIZE / 2,
    backgroundColor: colors.cream,
  },
  dockGap: { width: DOCK_GAP },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxs },
  iconBox: { borderRadius: 12, paddingHorizontal: spacing.lg, paddingVertical: spacing.xxs },
  badge: {
    position: 'absolute',
    top: -4,
    right: 2,
    minWidth: 18,
    paddingHorizontal: spacing.xs,
    borderRadius: 9,
    backgroundColor: colors.orange,
    alignItems: 'center',
  },
  badgeText: { color: colors.white, fontSize: fontSizes.caption, lineHeight: 16, fontWeight: 'bold' },
  label: { fontSize: fontSizes.caption, lineHeight: 14, marginTop: spacing.xxs },
  labelSelected: { fontWeight: 'bold' },
});
