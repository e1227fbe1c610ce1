// The feed's cards, page by page, with pull-to-refresh; an invitation to pull down when there are none.
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { LPost } from '@/data/models/post';
import type { FeedController } from '@/providers/controllers/FeedController';
import { TAB_LIST_END } from '@/presentation/kit/BottomBarApp';
import { MaterialIcons } from '@/presentation/kit/icons';
import { RefreshButton } from '@/presentation/kit/RefreshButton';
import { colors, spacing } from '@/presentation/kit/theme';
import { useFeedList } from './useFeed';

// The first page shows at once; the cards of the next ones mount one at a time, and only those within three screens
// of the visible part stay mounted.
const INITIAL_CARDS = 10;
const CARDS_PER_BATCH = 1;
const WINDOW_SCREENS = 7;

export function FeedList({ controller, posts }: { controller: FeedController; posts: readonly LPost[] }) {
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

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  centredText: { textAlign: 'center', color: colors.slate },
  empty: { alignItems: 'center', justifyContent: 'center', gap: spacing.lg, paddingHorizontal: spacing.xxl },
  list: { paddingHorizontal: spacing.xl, paddingBottom: TAB_LIST_END },
  separator: { height: spacing.md },
  loadingRow: { marginTop: spacing.md + spacing.xl, marginBottom: spacing.xl },
});
