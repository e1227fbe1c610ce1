// The feed card's report dialog: unlike the comment one, it writes the report itself and stays open, with its
// choice, when the write fails.
import { useState } from 'react';
import { Dialog, Portal } from 'react-native-paper';

import type { LPost } from '@/data/models/post';
import { communityRepositoryProvider, read, useAppStore } from '@/providers';
import { ReportActions, ReportChoice, type ReportReason } from '@/presentation/kit/reportDialog';
import { AppDialog } from '@/presentation/kit/AppDialog';
import { tellIfMendable } from '@/presentation/posts/mendableFailure';
import { useIsMounted } from '@/presentation/kit/useIsMounted';

export type PostReportDialogProps = {
  post: LPost;
  /** "Annuler", a tap outside, or no member to report as. */
  onDismiss: () => void;
  /** The report is written; the dialog may have been closed meanwhile. */
  onReported: () => void;
};

/** Mount one per opening: the choice starts empty. */
export function PostReportDialog({ post, onDismiss, onReported }: PostReportDialogProps) {
  const store = useAppStore();
  const [selected, setSelected] = useState<ReportReason | null>(null);
  const isMounted = useIsMounted();

  const confirm = async (reason: ReportReason) => {
    const repository = read(store, communityRepositoryProvider);
    // Nothing can be written without a member: the dialog closes without thanking for a report that was not made.
    if (repository.currentUserId === '') {
      onDismiss();
      return;
    }
    try {
      await repository.reportPost(post.id, reason);
    } catch (e) {
      if (isMounted()) tellIfMendable(e);
      return;
    }
    onReported();
  };

  return (
    <Portal>
      <AppDialog label="Signaler ce post" visible onDismiss={onDismiss} testID="post-report-dialog">
        <Dialog.Title>Signaler ce post</Dialog.Title>
        <ReportChoice question="Pourquoi signales-tu ce post ?" selected={selected} onSelect={setSelected} />
        <ReportActions
          selected={selected}
          onCancel={onDismiss}
          onConfirm={(reason) => void confirm(reason)}
        />
      </AppDialog>
    </Portal>
  );
}
