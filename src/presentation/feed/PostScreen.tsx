// The member's feed: the brand bar with the boost balance, then the delivered posts, newest first, page by page;
// what it does is `useFeed`.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import VelboraLogo from '@assets/icons/Velbora_Logo.svg';
import VelboraPicto from '@assets/icons/Velbora_Picto.svg';
import { textForm } from '@/core/errors';
import { SuspensionBanner } from '@/presentation/community/suspension';
import { colors, componentStyles, spacing, withOpacity } from '@/presentation/kit/theme';
import { FeedList } from './FeedList';
import { useBalanceText, useFeed } from './useFeed';

/**
 * The balance hook is called here and not in `PostScreen`, so a change in its state renders this
 * pill again without rendering the header or the feed. It sits inside the JSX but runs
 * unconditionally on each render, as React requires of hooks.
 */
function BalancePill() {
  return (
    <View style={styles.pill}>
      <Text style={styles.balance}>{useBalanceText()}</Text>
      <VelboraPicto width={16} height={16} color={colors.white} />
    </View>
  );
}

/**
 * Holds the feed's state below the header and the banner, so these stay in place while the
 * spinner, the error or the list takes the remaining space.
 */
function FeedArea() {
  const { controller, feed } = useFeed();
  // Loading and error must both return before `feed.value` is read below: only the remaining state
  // is taken to carry posts.
  if (feed.state === 'loading')
    return <ActivityIndicator color={colors.slate} style={styles.centred} accessibilityLabel="Chargement" />;
  if (feed.state === 'error') {
    return (
      <View style={styles.centred}>
        <Text style={[styles.centredText, styles.error]}>Erreur: {textForm(feed.error)}</Text>
      </View>
    );
  }
  // An empty feed has no branch of its own: its empty array goes to `FeedList` like any other
  // value, along with the controller from the same `useFeed` call.
  return <FeedList controller={controller} posts={feed.value} />;
}

/**
 * Only the left and right insets are applied to the body; the top one belongs to `Appbar.Header`,
 * and adding it here would leave a gap under the bar.
 */
export function PostScreen() {
  return (
    <View style={styles.screen}>
      <Appbar.Header elevated={false} style={styles.header}>
        <VelboraLogo width={32} height={32} color={colors.white} />
        <Text style={styles.title}>Velbora</Text>
        <View style={styles.grow} />
        <BalancePill />
      </Appbar.Header>
      <SafeAreaView edges={['left', 'right']} style={styles.body}>
        <Text style={styles.invitation}>Donner du boost aux posts !</Text>
        <SuspensionBanner />
        <FeedArea />
      </SafeAreaView>
    </View>
  );
}

/**
 * `grow` takes the header's free width and so pushes the pill to the far end. The pill's radius of
 * 999 is larger than half its height, which gives fully round ends at whatever text size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  header: {
    backgroundColor: componentStyles.appBar.backgroundColor,
    paddingHorizontal: spacing.xl,
    gap: spacing.md,
  },
  title: {
    color: componentStyles.appBar.titleColor,
    fontSize: componentStyles.appBar.titleSize,
    fontWeight: 'bold',
  },
  grow: { flexGrow: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 999,
    backgroundColor: withOpacity(colors.white, 0.15),
  },
  balance: { color: colors.white, fontWeight: 'bold' },
  body: { flex: 1 },
  invitation: {
    fontWeight: 'bold',
    color: colors.slate,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  centredText: { textAlign: 'center', color: colors.slate },
  error: { color: colors.textGrey },
});
