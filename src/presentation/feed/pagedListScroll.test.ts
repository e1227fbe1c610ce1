import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { data, type AsyncValue } from '@/providers/asyncValue';
import { loadMoreNearEnd } from './pagedListScroll';

/** A scroll event at the end of a list `height` high, seen through a window 800 high. */
const atEnd = (height: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: height - 800 },
      contentSize: { width: 400, height },
      layoutMeasurement: { width: 400, height: 800 },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('loadMoreNearEnd', () => {
  it('asks for the next page once per end drawn, not again while the page that came is not drawn yet', () => {
    let list: AsyncValue<readonly number[]> = data(Array.from({ length: 10 }, (_, i) => i));
    let asks = 0;
    const onScroll = loadMoreNearEnd({
      loadMore: async () => {
        asks += 1;
      },
      getState: () => list,
    });

    onScroll(atEnd(1000));
    expect(asks).toBe(1);
    // The second page is in the list, the list drawn still ends where it did.
    list = data(Array.from({ length: 20 }, (_, i) => i));
    onScroll(atEnd(1000));
    expect(asks).toBe(1);
    onScroll(atEnd(2000));
    expect(asks).toBe(2);
    // Refreshed to its first page, as high as before: its end asks again.
    list = data(Array.from({ length: 10 }, (_, i) => i));
    onScroll(atEnd(1000));
    expect(asks).toBe(3);
  });
});
