// A live query as an owned observable: subscribed while its provider holds it, closed when dropped.
import type { Query, QuerySnapshot } from '@/platform/backend/firestore';
import { onSnapshot } from '@/platform/backend/firestore';
import { data, failure, loading, StateHolder, type AsyncValue } from './asyncValue';

export class LiveValue<T> extends StateHolder<AsyncValue<T>> {
  private unsubscribe: (() => void) | null = null;

  /** The value of a source with nothing to watch: delivered once. */
  static constant<T>(value: T): LiveValue<T> {
    const live = new LiveValue<T>();
    live.setState(data(value));
    return live;
  }

  /** Follows `q`; a result that `map` cannot turn into a value puts the stream in error. */
  static ofQuery<T>(q: Query, map: (snapshot: QuerySnapshot) => T): LiveValue<T> {
    const live = new LiveValue<T>();
    live.unsubscribe = onSnapshot(
      q,
      (snapshot) => {
        try {
          live.setState(data(map(snapshot)));
        } catch (error) {
          live.setState(failure(error));
        }
      },
      (error) => live.setState(failure(error)),
    );
    return live;
  }

  private constructor() {
    super(loading);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
