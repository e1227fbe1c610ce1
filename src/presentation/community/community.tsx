// What the cards share for blocks and moderation: blocking a member after a confirmation, reporting a member,
// which entries of a discussion the member sees, and (drawn in its own module) what the author reads on their own
// hidden or held writing.
import { type ReactNode, useEffect, useState } from 'react';

import type { DiscussionEntry } from '@/data/models/discussion';
import { moderationStateOf } from '@/data/models/moderation';
import {
  blockedMembersStreamProvider,
  communityRepositoryProvider,
  safetyRepositoryProvider,
  read,
  useAppStore,
  useObservable,
  useWatch,
  valueOf,
} from '@/providers';
import { useConfirmDialog } from '@/presentation/kit/ConfirmDialog';
import { useReportDialog } from '@/presentation/kit/reportDialog';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { authorIdOf } from './authors';

export { ModerationNotice } from './ModerationNotice';

/** The members the signed-in member blocked; none while they load. */
export function useBlockedMembers(): ReadonlySet<string> {
  const live = useObservable(useWatch(blockedMembersStreamProvider));
  return valueOf(live) ?? noOne;
}
const noOne: ReadonlySet<string> = new Set();

/** Whether `authorUid` blocked the signed-in member; false until known. */
export function useBlockedBy(authorUid: string): boolean {
  const repository = useWatch(safetyRepositoryProvider);
  const [blocked, setBlocked] = useState(false);
  useEffect(() => {
    let shown = true;
    void repository?.isBlockedBy(authorUid).then((answer) => shown && setBlocked(answer));
    return () => {
      shown = false;
    };
  }, [repository, authorUid]);
  return blocked;
}

/** "Bloquer <name>" after a dialog that says what it does; render `blockDialog` in the calling view. */
export function useBlockMember(): {
  askToBlock: (uid: string, name: string) => Promise<void>;
  blockDialog: ReactNode;
} {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const { confirm, confirmDialog } = useConfirmDialog();
  const askToBlock = async (uid: string, name: string) => {
    const confirmed = await confirm({
      title: `Bloquer ${name} ?`,
      message:
        'Tu ne verras plus ses posts, commentaires et réponses, et rien de ce que ce membre fait ne te sera ' +
        'notifié. Il ne pourra plus commenter ni répondre sous tes posts : il le verra en les ouvrant, sans ' +
        'être prévenu autrement. ' +
        'Tu peux le débloquer depuis ton profil.',
      confirm: 'Bloquer',
    });
    const repository = read(store, safetyRepositoryProvider);
    if (!confirmed || !repository) return;
    try {
      await repository.block(uid);
    } catch (e) {
      if (isMounted()) showSnackBar(e instanceof Error ? e.message : String(e));
      return;
    }
    if (isMounted()) showSnackBar(`${name} est bloqué.`);
  };
  return { askToBlock, blockDialog: confirmDialog };
}

/** "Signaler <name>": the reasons, then the report of the member; render `memberReportDialog` in the calling view. */
export function useReportMember(): {
  askToReport: (uid: string, name: string) => Promise<void>;
  memberReportDialog: ReactNode;
} {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const { showReportDialog, reportDialog } = useReportDialog();
  const askToReport = async (uid: string, name: string) => {
    const reason = await showReportDialog({
      title: `Signaler ${name}`,
      subtitle: 'Pourquoi signales-tu ce membre ?',
    });
    const repository = read(store, communityRepositoryProvider);
    if (reason === null || repository.currentUserId === '' || !isMounted()) return;
    try {
      await repository.reportMember(uid, reason);
    } catch {
      if (isMounted()) showSnackBar("Le signalement n'a pas pu être envoyé. Réessaie.");
      return;
    }
    if (isMounted()) showSnackBar(`${name} est signalé. Merci pour ton retour.`);
  };
  return { askToReport, memberReportDialog: reportDialog };
}

/**
 * The entries the member sees: none by members they blocked, and content held at the door only for its author.
 */
export function visibleEntries(
  entries: readonly DiscussionEntry[],
  blocked: ReadonlySet<string>,
  currentUserId: string,
): DiscussionEntry[] {
  return entries.filter((entry) => {
    const author = authorIdOf(entry);
    if (blocked.has(author)) return false;
    return moderationStateOf(entry) !== 'pending' || author === currentUserId;
  });
}
