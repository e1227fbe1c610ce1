// What step 2 of post creation does: it asks for the audience of the draft's targeting, follows the boosts chosen
// and publishes (the photo, then the post with its debit in one transaction). "+ Acheter" keeps the draft while the
// member buys boosts.
import { useCallback, useEffect, useRef, useState } from 'react';

import { logFailure, textForm } from '@/core/errors';
import type { CreatePostDraft } from '@/data/models/createPostDraft';
import { LPost } from '@/data/models/post';
import { PostInfo } from '@/data/models/postInfo';
import { getBackend } from '@/platform/backend';
import { isBackendError, storageFullMessage } from '@/platform/backend/errors';
import { mendableMessage } from './mendableFailure';
import {
  safetyRepositoryProvider,
  feedControllerProvider,
  postRepositoryProvider,
  read,
  useAppStore,
  userProvider,
  useWatch,
  valueOf,
} from '@/providers';
import { goBack, openShop } from '@/presentation/shell/navigation';
import { clearDraft, storePendingDraft } from '@/presentation/payment/pendingDraft';
import { clearSavedDraft, saveDraftSoon } from './savedPostDraft';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { audienceOf, currentReach, type Audience } from './reach';

type AudienceRequest =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly message: string }
  | { readonly state: 'loaded' };

const noAudience = (tokensPerReach: number): Audience => ({ matchingCount: 0, tokensPerReach, maxTokens: 0 });

/**
 * The server refuses a member who asks too often for a while: waiting is what helps, not another error. A full device
 * (the embedded backend counts the call on it) needs room first.
 */
function audienceFailureText(e: unknown): string {
  const full = storageFullMessage(e);
  if (full) return full;
  return isBackendError(e) && e.code === 'resource-exhausted'
    ? 'Trop de demandes, réessaie dans un instant.'
    : 'Une erreur est survenue';
}

async function _requestAudience(draft: CreatePostDraft): Promise<Audience> {
  const answer = await getBackend().functions.call('getMatchingUsersCount', {
    domains: draft.domains,
    tags: draft.tags,
  });
  return audienceOf(answer);
}

/** What step 2 does: the audience asked for, the boosts chosen, the shop kept for later, and publication. */
export function useCreatePostPage2(draft: CreatePostDraft) {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const user = useWatch(userProvider);
  const balance = valueOf(user)?.tokens ?? 0;
  const [request, setRequest] = useState<AudienceRequest>({ state: 'loading' });
  const [audience, setAudience] = useState<Audience>(() => noAudience(2));
  const [boosts, setBoosts] = useState(1);
  const [submitting, setSubmitting] = useState(false);
  // The guard itself: the flag in state only redraws, and a second tap may come before that redraw.
  const submittingNow = useRef(false);

  const _showAnswer = useCallback(
    (answer: Promise<Audience>) => {
      answer.then(
        (loaded) => {
          if (!isMounted()) return;
          setAudience(loaded);
          setBoosts(loaded.maxTokens > 0 ? 1 : 0);
          setRequest({ state: 'loaded' });
        },
        (e: unknown) => {
          if (isMounted()) setRequest({ state: 'failed', message: audienceFailureText(e) });
        },
      );
    },
    [isMounted],
  );

  // The draft resumes here while this step is open (step 1 saves itself again once it is back on top).
  useEffect(() => {
    const uid = read(store, postRepositoryProvider)?.currentUserId;
    if (uid) saveDraftSoon(uid, { draft, step: 2 });
  }, [store, draft]);

  // The screen starts in the loading state; a retry goes back to it first.
  useEffect(() => _showAnswer(_requestAudience(draft)), [draft, _showAnswer]);

  const _loadMatchingData = () => {
    setRequest({ state: 'loading' });
    setAudience((previous) => noAudience(previous.tokensPerReach));
    setBoosts(1);
    _showAnswer(_requestAudience(draft));
  };

  const reach = currentReach(audience, boosts);

  const _buyBoosts = async () => {
    try {
      await storePendingDraft(store, draft);
    } catch (e) {
      logFailure('Erreur sauvegarde brouillon: ', e);
      return;
    }
    if (isMounted()) void openShop();
  };

  const _submitPost = async () => {
    if (submittingNow.current) return;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      await publish();
    } catch (e) {
      // A suspended member is told why rather than given the refusal's text.
      const suspended = await read(store, safetyRepositoryProvider)?.refusalMessage(e, false);
      if (isMounted()) showSnackBar(suspended ?? mendableMessage(e) ?? 'Erreur: ' + textForm(e));
    } finally {
      submittingNow.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  // The reach and boosts are those shown when "Publier" was pressed.
  const publish = async () => {
    const tokensSpent = boosts;
    const reached = reach;
    const profile = await store.get(userProvider.future);
    if (!profile) {
      if (isMounted()) showSnackBar('Utilisateur non connecté');
      return;
    }
    const repository = read(store, postRepositoryProvider);
    if (!repository) {
      if (isMounted()) showSnackBar('Erreur: utilisateur non connecté');
      return;
    }
    const imageUrl = draft.image ? await repository.uploadImage(draft.image) : '';
    const info = new PostInfo({
      domains: draft.domains,
      tags: draft.tags,
      minUsersToReach: reached,
      maxUsersToReach: reached,
      tokensSpent,
    });
    // One transaction: the post and the debit of its boosts land together or not at all.
    await repository.createPost(
      new LPost({
        id: '',
        text: draft.text,
        link: draft.link,
        imageUrl,
        icon: draft.domains[0] ?? '',
        createdAt: new Date(),
        userId: profile.id,
        info,
      }),
    );
    userProvider.invalidate(store);
    // Published: neither the saved draft nor the one kept for a payment may come back.
    await Promise.all([clearSavedDraft(profile.id, draft), clearDraft(store)]).catch((e: unknown) =>
      logFailure('Erreur suppression brouillon: ', e),
    );
    if (!isMounted()) return;
    feedControllerProvider.invalidate(store);
    showSnackBar('Post créé avec succès');
    goBack(true);
  };

  return {
    balance,
    request,
    audience,
    boosts,
    setBoosts,
    reach,
    submitting,
    _loadMatchingData,
    _buyBoosts,
    _submitPost,
  };
}
