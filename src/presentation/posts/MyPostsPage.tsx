// The member's own posts, newest first, page by page, each with its statistics, editing and deletion.
import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { logFailure } from '@/core/errors';
import type { UserPost } from '@/data/models/post';
import { myPostsControllerProvider, useObservable, useWatch } from '@/providers';
import type { MyPostsController } from '@/providers/controllers/MyPostsController';
import { colors, spacing } from '@/presentation/kit/theme';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { useReturnCount } from '@/presentation/shell/useReturnCount';
import { TAB_LIST_END } from '@/presentation/kit/BottomBarApp';
import { EmptyState, ErrorState } from '@/presentation/kit/listStates';
import { RefreshButton } from '@/presentation/kit/RefreshButton';
import { loadMoreNearEnd, useRefresh } from '@/presentation/feed/pagedListScroll';
import { UserPostTile } from './tiles/UserPostTile';

type PostListProps = {
  controller: MyPostsController;
  posts: readonly UserPost[];
  isShown: () => boolean;
};

function PostList({ controller, posts, isShown }: PostListProps) {
  const { refreshing, onRefresh } = useRefresh(() => controller.refresh());
  const returns = useReturnCount();
  // The extra last item is the loading row, shown while a further page may exist.
  const items: readonly (UserPost | null)[] = controller.hasMore ? [...posts, null] : posts;
  // Stable between page loads, so that only the new cards render.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<UserPost | null>) =>
      item ? (
        <UserPostTile post={item} isListShown={isShown} returns={returns} />
      ) : (
        <ActivityIndicator
          color={colors.slate}
          style={styles.loadingRow}
          testID="my-posts-loading-more"
          accessibilityLabel="Chargement"
        />
      ),
    [isShown, returns],
  );
  const onScroll = useMemo(() => loadMoreNearEnd(controller), [controller]);
  return (
    <FlatList
      testID="my-posts-list"
      data={items}
      keyExtractor={(post) => post?.id ?? '#loading'}
      renderItem={renderItem}
      extraData={returns}
      ListHeaderComponent={<RefreshButton refreshing={refreshing} onRefresh={onRefresh} />}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/** `isShown` tells whether the page is still shown (the list itself comes and goes with its state). */
function Body({ isShown }: { isShown: () => boolean }) {
  const controller = useWatch(myPostsControllerProvider);
  const posts = useObservable(controller);
  if (posts.state === 'loading') {
    return <ActivityIndicator color={colors.slate} style={styles.centred} accessibilityLabel="Chargement" />;
  }
  if (posts.state === 'error') {
    return (
      <ErrorState
        onRetry={() => {
          logFailure('erreur : ', posts.error);
          void controller.load();
        }}
      />
    );
  }
  if (posts.value.length === 0) return <EmptyState />;
  return <PostList controller={controller} posts={posts.value} isShown={isShown} />;
}

export function MyPostsPage() {
  const isShown = useIsMounted();
  return (
    <View style={styles.screen}>
      <TitleBar title="Mes posts" />
      <Body isShown={isShown} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  centred: { flex: 1 },
  list: { padding: spacing.xl, paddingBottom: TAB_LIST_END },
  separator: { height: 12 },
  loadingRow: { marginVertical: spacing.xl },
});
