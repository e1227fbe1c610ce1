// What the paged lists (feed, my posts) share: pull-to-refresh and asking for the next page near the end.
import { useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { valueOf, type AsyncValue } from '@/providers/asyncValue';
import { useIsMounted } from '@/presentation/kit/useIsMounted';

/** Distance from the end of the list at which the next page is asked for. */
const LOAD_MORE_THRESHOLD = 200;

/** Whether a scroll position is within the threshold of the end of the list. */
function isNearEnd({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const maxScrollExtent = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
  return nativeEvent.contentOffset.y >= maxScrollExtent - LOAD_MORE_THRESHOLD;
}

/**
 * The list's scroll handler: near the end it asks for the next page (the controller ignores extra calls). A page
 * that came is drawn in a render of its own, and until then the end in sight is the old one: it asks again only
 * once the list drawn has grown past the end where it last asked.
 */
export function loadMoreNearEnd(controller: {
  loadMore(): Promise<void>;
  getState(): AsyncValue<readonly unknown[]>;
}): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  let asked: { height: number; length: number } | null = null;
  return (event) => {
    if (!isNearEnd(event)) return;
    const height = event.nativeEvent.contentSize.height;
    const length = valueOf(controller.getState())?.length ?? 0;
    if (asked && asked.height === height && length > asked.length) return;
    asked = { height, length };
    void controller.loadMore().catch(() => undefined);
  };
}

/** Pull-to-refresh: the spinner stays until the refresh completes. */
export function useRefresh(refresh: () => Promise<void>): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();
  const onRefresh = () => {
    setRefreshing(true);
    refresh()
      .catch(() => undefined)
      .finally(() => {
        if (isMounted()) setRefreshing(false);
      });
  };
  return { refreshing, onRefresh };
}
