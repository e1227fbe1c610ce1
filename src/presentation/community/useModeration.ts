// What the "Modération" screen does: the live queue and log, the moderators' names, the blocked terms, and the
// actions, each after its reason.
import { useCallback, useEffect, useState } from 'react';

import type { ModerationAction, ModerationEntry } from '@/data/models/moderation';
import {
  moderationLogStreamProvider,
  moderationQueueStreamProvider,
  read,
  safetyRepositoryProvider,
  useAppStore,
  useObservable,
  useWatch,
  valueOf,
} from '@/providers';
import { useTextController } from '@/presentation/kit/textController';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { AuthorNames, fetchAuthor } from './authors';
import { useReasonDialog } from './ReasonDialog';

export function useModeration() {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const terms = useTextController();
  const [authors] = useState(() => new AuthorNames((id) => fetchAuthor(store, id)));
  const { askReason, reasonDialog } = useReasonDialog();
  const tell = useCallback(
    (e: unknown) => {
      if (isMounted()) showSnackBar(e instanceof Error ? e.message : String(e));
    },
    [isMounted],
  );

  // Live: an action applied by the server redraws its entry and its log line at once.
  const queue = useObservable(useWatch(moderationQueueStreamProvider));
  const log = useObservable(useWatch(moderationLogStreamProvider));
  const actions = valueOf(log);
  // Read once the member is known (the page may open, from its address, before their profile has loaded). Until
  // then "Enregistrer" waits: saving an empty field would wipe the terms.
  const repository = useWatch(safetyRepositoryProvider);
  const [termsRead, setTermsRead] = useState(false);
  useEffect(() => {
    if (!repository) return undefined;
    let shown = true;
    repository.fetchBlockedTerms().then(
      (blockedTerms) => {
        if (!shown) return;
        // What the moderator typed meanwhile is kept.
        if (!terms.text) terms.setText(blockedTerms.join(', '));
        setTermsRead(true);
      },
      (e: unknown) => shown && tell(e),
    );
    return () => {
      shown = false;
    };
  }, [repository, terms, tell]);
  const moderators = actions?.map((entry) => entry.moderatorId).join() ?? '';
  // Redrawn once the moderators' names are read.
  const [, setNamed] = useState(0);
  useEffect(() => {
    let shown = true;
    void authors.load(moderators.split(',').filter(Boolean)).then(() => shown && setNamed((n) => n + 1));
    return () => {
      shown = false;
    };
  }, [authors, moderators]);

  const act = async (action: ModerationAction, entry: ModerationEntry) => {
    const reason = await askReason(action);
    const member = read(store, safetyRepositoryProvider);
    if (reason === null || !member || !isMounted()) return;
    try {
      await member.act(action, entry.key, reason);
    } catch (e) {
      tell(e);
      return;
    }
    if (isMounted()) showSnackBar('Action enregistrée');
  };

  const saveTerms = async () => {
    try {
      await read(store, safetyRepositoryProvider)?.saveBlockedTerms(terms.text);
    } catch (e) {
      tell(e);
      return;
    }
    if (isMounted()) showSnackBar('Termes bloqués enregistrés');
  };

  return {
    entries: valueOf(queue),
    actions,
    failed: queue.state === 'error' || log.state === 'error',
    moderatorName: (uid: string) => (uid === 'system' ? 'Automatique' : authors.nameOf(uid)),
    terms,
    act: (action: ModerationAction, entry: ModerationEntry) => void act(action, entry),
    saveTerms: termsRead ? () => void saveTerms() : null,
    reasonDialog,
  };
}
