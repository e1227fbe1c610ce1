// A post's page at its address: the post handed over by the card or notification that opened it, else read by
// its id (a link, a reload). A post that is gone, or that the member may not read, has no page.
import { useEffect, useState } from 'react';

import { logFailure } from '@/core/errors';
import type { LPost } from '@/data/models/post';
import { postProvider, read, useAppStore } from '@/providers';
import { LoadingView, NotFoundPage } from '@/presentation/kit/pageStates';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { PostDetailPage } from './PostDetailPage';

export type PostLinkScreenProps = { id: string; post?: LPost };

export function PostLinkScreen({ id, post }: PostLinkScreenProps) {
  const store = useAppStore();
  const isMounted = useIsMounted();
  // undefined while it is being read, null when there is none to show.
  const [shown, setShown] = useState<LPost | null | undefined>(post);

  useEffect(() => {
    if (post) return;
    read(store, postProvider)
      .fetchPostById(id)
      .then(
        (found) => {
          if (isMounted()) setShown(found);
        },
        (e: unknown) => {
          logFailure('Erreur lecture du post: ', e);
          if (isMounted()) setShown(null);
        },
      );
  }, [id, post, store, isMounted]);

  if (shown === undefined) return <LoadingView />;
  if (shown === null) return <NotFoundPage />;
  return <PostDetailPage post={shown} />;
}
