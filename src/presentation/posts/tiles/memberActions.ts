// Reporting and blocking the author of a post, a comment or a reply, from its "⋮" menu.
import { useBlockMember, useReportMember } from '@/presentation/community/community';
import type { MemberActions } from './reportEntries';

/** Render `blockDialog` and `memberReportDialog` in the calling view. `currentUserId` is "" when signed out. */
export function useMemberActions(currentUserId: string) {
  const { askToBlock, blockDialog } = useBlockMember();
  const { askToReport, memberReportDialog } = useReportMember();
  /** Null on the member's own writing and when nobody is signed in. */
  const memberOf = (userId: string, name: string): MemberActions | null =>
    currentUserId !== '' && userId !== '' && userId !== currentUserId
      ? { name, onReport: () => void askToReport(userId, name), onBlock: () => void askToBlock(userId, name) }
      : null;
  return { memberOf, blockDialog, memberReportDialog };
}
