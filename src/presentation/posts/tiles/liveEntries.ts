// Comments or replies that follow the database while their screen is shown. Each list is shown once its authors'
// names are known; a failed subscription keeps what was shown and subscribes again, a little later each time.
import { useEffect, useState } from 'react';

import type { DiscussionEntry } from '@/data/models/discussion';
import type { EntriesObserver } from '@/data/services/PostService';
import { authorIdOf, type AuthorNames } from '@/presentation/community/authors';

/** Waits before subscribing again after a failure: 1 s, doubling up to 30 s, back to 1 s after a success. */
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

export interface LiveEntries {
  /** The last list shown; null until one could be read. */
  readonly entries: readonly DiscussionEntry[] | null;
  /** True until the first list arrives or the first subscription fails. */
  readonly loading: boolean;
}

/**
 * Follows `subscribe` for the component's life. `key` names what is followed: a new key starts over.
 */
export function useLiveEntries(
  key: string,
  subscribe: (observer: EntriesObserver) => () => void,
  authors: AuthorNames,
): LiveEntries {
  const [state, setState] = useState<LiveEntries>({ entries: null, loading: true });

  useEffect(() => {
    let closed = false;
    let unsubscribe: (() => void) | null = null;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let retryMs = FIRST_RETRY_MS;
    // Names load at their own pace: only the newest list may be shown.
    let latest = 0;

    const open = () => {
      retry = null;
      unsubscribe = subscribe({
        next: (entries) => {
          retryMs = FIRST_RETRY_MS;
          const turn = ++latest;
          void authors.load(entries.map(authorIdOf)).then(() => {
            if (!closed && turn === latest) setState({ entries, loading: false });
          });
        },
        error: () => {
          unsubscribe = null;
          if (closed) return;
          setState((shown) => ({ ...shown, loading: false }));
          retry = setTimeout(open, retryMs);
          retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS);
        },
      });
    };
    open();

    return () => {
      closed = true;
      unsubscribe?.();
      if (retry) clearTimeout(retry);
    };
    // `subscribe` and `authors` belong to what `key` names.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return state;
}
