// What the feed screen does: the member's boost balance, the feed as the list controller holds it, and the list's
// refresh, paging and cards.
import { useCallback, useDeferredValue, useMemo } from 'react';
import type { ListRenderItemInfo } from 'react-native';

import type { LPost } from '@/data/models/post';
import { feedControllerProvider, loading, useObservable, userProvider, useWatch } from '@/providers';
import type { FeedController } from '@/providers/controllers/FeedController';
import { useReturnCount } from '@/presentation/shell/useReturnCount';
import { loadMoreNearEnd, useRefresh } from './pagedListScroll';
import { PostTile } from './PostTile';

/** The boost balance as the pill shows it: "..." while the profile loads. */
export function useBalanceText(): string {
  const user = useWatch(userProvider);
  return user.state === 'loading' ? '...' : user.state === 'data' ? String(user.value?.tokens ?? 0) : '0';
}

export function useFeed() {
  const controller = useWatch(feedControllerProvider);
  // Drawn in a render React can interrupt: a page of cards arriving never holds the screen in one long task. The
  // first draw starts from the loading view too, as the page may already be there when the feed is first shown.
  const feed = useDeferredValue(useObservable(controller), loading);
  return { controller, feed };
}

export function useFeedList(controller: FeedController) {
  const { refreshing, onRefresh } = useRefresh(() => controller.refresh());
  const returns = useReturnCount();
  // Stable between page loads, so that only the new cards render; a return re-reads every card's counts.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<LPost>) => <PostTile post={item} returns={returns} />,
    [returns],
  );
  const onScroll = useMemo(() => loadMoreNearEnd(controller), [controller]);
  return { refreshing, onRefresh, returns, renderItem, onScroll };
}
