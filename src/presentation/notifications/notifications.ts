// What the notifications tab does: the live list, opening a notification's post, and contesting a decision.
import { useState } from 'react';

import { type AppNotification, contestable } from '@/data/models/notification';
import {
  notificationsStreamProvider,
  postProvider,
  read,
  safetyRepositoryProvider,
  useAppStore,
  useObservable,
  useWatch,
} from '@/providers';
import { openPostDetail } from '@/presentation/shell/navigation';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { useIsMounted } from '@/presentation/kit/useIsMounted';

export function useNotifications() {
  return useObservable(useWatch(notificationsStreamProvider));
}

/** Opens the notification's post; a post that is gone or cannot be read opens nothing. */
export function useOpenPost(postId: string): () => Promise<void> {
  const store = useAppStore();
  const isMounted = useIsMounted();
  return async () => {
    if (postId === '') return;
    try {
      const post = await read(store, postProvider).fetchPostById(postId);
      if (post && isMounted()) void openPostDetail(post);
    } catch {
      // A post that cannot be read opens nothing.
    }
  };
}

/** "Contester" of a decision about the member, offered while they have not contested it. */
export function useContest(notification: AppNotification) {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const [sending, setSending] = useState(false);
  const { actionId } = notification;
  const mayContest = actionId !== null && contestable.includes(notification.type) && !notification.contested;

  const _contest = async () => {
    const repository = read(store, safetyRepositoryProvider);
    if (!repository || actionId === null || sending) return;
    setSending(true);
    try {
      await repository.contest(actionId);
      if (isMounted()) showSnackBar('Contestation envoyée : la modération va réexaminer sa décision.');
    } catch (e) {
      if (isMounted()) showSnackBar(e instanceof Error ? e.message : String(e));
    } finally {
      if (isMounted()) setSending(false);
    }
  };

  return { mayContest, _contest };
}
