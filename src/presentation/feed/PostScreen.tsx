// The member's feed: the brand bar with the boost balance, then the delivered posts, newest first, page by page;
// what it does is `useFeed`.
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import VelboraLogo from '@assets/icons/Velbora_Logo.svg';
import VelboraPicto from '@assets/icons/Velbora_Picto.svg';
import { textForm } from '@/core/errors';
import { SuspensionBanner } from '@/presentation/community/suspension';
import type { LPost } from '@/data/models/post';
import type { FeedController } from '@/providers/controllers/FeedController';
import { MaterialIcons } from '@/presentation/kit/icons';
import { RefreshButton } from '@/presentation/kit/RefreshButton';
import { TAB_LIST_END } from '@/presentation/kit/BottomBarApp';
import { colors, componentStyles, spacing, withOpacity } from '@/presentation/kit/theme';
import { useBalanceText, useFeed, useFeedList } from './useFeed';

function BalancePill() {
  return (
    <View style={styles.pill}>
      <Text style={styles.balance}>{useBalanceText()}</Text>
      <VelboraPicto width={16} height={16} color={colors.white} />
    </View>
  );
}

// The first page shows at once; the cards of the next ones mount one at a time, and only those within three screens
// of the visible part stay mounted.
const INITIAL_CARDS = 10;
const CARDS_PER_BATCH = 1;
const WINDOW_SCREENS = 7;

function FeedList({ controller, posts }: { controller: FeedController; posts: readonly LPost[] }) {
  const { refreshing, onRefresh, returns, renderItem, onScroll } = useFeedList(controller);
  const { height } = useWindowDimensions();
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  const refreshButton = <RefreshButton refreshing={refreshing} onRefresh={onRefresh} />;

  if (posts.length === 0) {
    return (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.grow}>
        {refreshButton}
        <View style={[styles.empty, { height: height * 0.4 }]}>
          <MaterialIcons name="inbox" size={48} color={colors.grey} />
          <Text style={styles.centredText}>Aucun post disponible pour le moment.</Text>
        </View>
      </ScrollView>
    );
  }

  return (
    <FlatList
      data={posts}
      keyExtractor={(post) => post.id}
      renderItem={renderItem}
      extraData={returns}
      // A page arriving never blocks the screen for long.
      initialNumToRender={INITIAL_CARDS}
      maxToRenderPerBatch={CARDS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      ListHeaderComponent={refreshButton}
      ItemSeparatorComponent={Separator}
      // The loading row ends the list while a further page may exist.
      ListFooterComponent={controller.hasMore ? LoadingRow : null}
      contentContainerStyle={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      testID="feed-list"
    />
  );
}

function LoadingRow() {
  return (
    <ActivityIndicator
      color={colors.slate}
      style={styles.loadingRow}
      testID="feed-loading-more"
      accessibilityLabel="Chargement"
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function FeedArea() {
  const { controller, feed } = useFeed();
  if (feed.state === 'loading')
    return <ActivityIndicator color={colors.slate} style={styles.centred} accessibilityLabel="Chargement" />;
  if (feed.state === 'error') {
    return (
      <View style={styles.centred}>
        <Text style={[styles.centredText, styles.error]}>Erreur: {textForm(feed.error)}</Text>
      </View>
    );
  }
  return <FeedList controller={controller} posts={feed.value} />;
}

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
  empty: { alignItems: 'center', justifyContent: 'center', gap: spacing.lg, paddingHorizontal: spacing.xxl },
  list: { paddingHorizontal: spacing.xl, paddingBottom: TAB_LIST_END },
  separator: { height: spacing.md },
  loadingRow: { marginTop: spacing.md + spacing.xl, marginBottom: spacing.xl },
});
