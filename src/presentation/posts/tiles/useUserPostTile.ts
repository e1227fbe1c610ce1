// What the card of one of the member's own posts does: its counters read again on each return, the statistics
// and edit sheets, the text saved and the post deleted.
import { cutText, POST_TEXT_MAX } from '@/core/constants/limits';
import { useEffect, useState } from 'react';

import type { UserPost } from '@/data/models/post';
import { isPostExpired, postLifetimeMs } from '@/data/models/postLifetime';
import {
  algorithmConfigProvider,
  myPostsControllerProvider,
  postProvider,
  read,
  useAppStore,
  useWatch,
  valueOf,
} from '@/providers';
import { useConfirmDialog } from '@/presentation/kit/ConfirmDialog';
import { storageFullMessage } from '@/platform/backend/errors';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { TextController } from '@/presentation/kit/textController';

/** The text an edit sends, or null when there is nothing to send (empty, or the text as it is). */
export function editedText(current: string, typed: string): string | null {
  const text = typed.trim();
  return text === '' || text === current ? null : text;
}

type Sheet = 'stats' | 'edit' | null;

/** Whether the post has left the feeds, by the configuration's lifetime (its default while that is unknown). */
function useExpired(post: UserPost): boolean {
  const lifetimeMs = postLifetimeMs(valueOf(useWatch(algorithmConfigProvider)));
  return isPostExpired(post.createdAt.getTime(), lifetimeMs);
}

/**
 * The post with its counters as last read: the list's copy until the list comes back into view, then read again at
 * each return and after each change of the list's copy. A failed read keeps the counters shown.
 */
function useFreshCounters(post: UserPost, returns: number): UserPost {
  const store = useAppStore();
  const [fresh, setFresh] = useState<{ of: UserPost; shown: UserPost } | null>(null);
  useEffect(() => {
    if (returns === 0) return undefined;
    let shown = true;
    read(store, postProvider)
      .fetchUserPostById(post.id)
      .then(
        // Only the counters: the text may hold an edit the backend has not saved yet.
        (found) => shown && found && setFresh({ of: post, shown: post.copyWith({ stats: found.stats }) }),
        () => undefined,
      );
    return () => {
      shown = false;
    };
  }, [store, post, returns]);
  return fresh?.of === post ? fresh.shown : post;
}

export function useUserPostTile(listed: UserPost, isListShown: () => boolean, returns: number) {
  const store = useAppStore();
  const post = useFreshCounters(listed, returns);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [editor, setEditor] = useState<TextController | null>(null);
  const { confirm, confirmDialog } = useConfirmDialog();
  const expired = useExpired(post);

  const _showStats = () => setSheet('stats');

  const _showEditSheet = () => {
    // An older text over today's limit starts cut to it, so that it can be saved.
    setEditor(new TextController(cutText(post.text, POST_TEXT_MAX)));
    setSheet('edit');
  };

  const _confirmDelete = () =>
    confirm({
      title: 'Supprimer ce post ?',
      message: 'Cette action est définitive. Tu veux vraiment supprimer ce post ?',
      confirm: 'Supprimer',
    });

  const _delete = async () => {
    if (!(await _confirmDelete())) return;
    try {
      await read(store, myPostsControllerProvider).deletePost(post.id);
      if (isListShown()) showSnackBar('Post supprimé');
    } catch (e) {
      if (isListShown()) showSnackBar(storageFullMessage(e) ?? 'Impossible de supprimer le post. Réessaie.');
    }
  };

  const _save = async () => {
    const text = editedText(post.text, editor?.text ?? '');
    setSheet(null);
    if (text === null) return;
    try {
      await read(store, myPostsControllerProvider).updatePost(post.id, text);
      if (isListShown()) showSnackBar('Post modifié');
    } catch (e) {
      if (!isListShown()) return;
      showSnackBar(storageFullMessage(e) ?? 'Impossible de modifier le post.');
      // The sheet comes back with what the member typed: the editor still holds it.
      setSheet('edit');
    }
  };

  const choose = (entry: 'stats' | 'edit' | 'delete', closeMenu: () => void) => {
    closeMenu();
    if (entry === 'stats') _showStats();
    else if (entry === 'edit') _showEditSheet();
    else void _delete();
  };

  return {
    post,
    sheet,
    closeSheet: () => setSheet(null),
    editor,
    confirmDialog,
    expired,
    _showStats,
    choose,
    _save,
  };
}
