// Sending a comment or a reply from its field: one send at a time (a second tap before the first lands sends
// nothing), and what the member typed while it was on its way stays in the field.
import { useRef, useState } from 'react';

import { read, safetyRepositoryProvider, useAppStore } from '../../../providers';
import type { TextController } from '../../kit/textController';
import { showSnackBar } from '../../snackbar';
import { tellIfStorageFull } from '../../storageFull';
import { useIsMounted } from '../../useIsMounted';

/** What stays in a field once `sent` (its whole text when the send began) has landed: what was typed after it. */
export function textAfterSend(current: string, sent: string): string {
  return current.startsWith(sent) ? current.slice(sent.length).trimStart() : current;
}

export interface FieldSend {
  /** True from a send until it lands or fails. */
  readonly sending: boolean;
  /**
   * Hands the field's trimmed text to `post` unless it is blank or a send is on its way. Once it lands, the field keeps
   * only what was typed after it, and `true` is answered; a failure is told (a full device, a refusal) and leaves the
   * field as it is.
   */
  send(post: (text: string) => Promise<void>): Promise<boolean>;
}

export function useFieldSend(field: TextController): FieldSend {
  const store = useAppStore();
  const isMounted = useIsMounted();
  // The guard itself: the flag in state only redraws, and a second tap may come before that redraw.
  const busy = useRef(false);
  const [sending, setSending] = useState(false);

  const send = async (post: (text: string) => Promise<void>): Promise<boolean> => {
    const sent = field.text;
    const text = sent.trim();
    if (busy.current || text === '') return false;
    busy.current = true;
    setSending(true);
    try {
      await post(text);
    } catch (e) {
      if (!isMounted()) return false;
      tellIfStorageFull(e);
      const refusal = await read(store, safetyRepositoryProvider)?.refusalMessage(e, true);
      if (refusal && isMounted()) showSnackBar(refusal);
      return false;
    } finally {
      busy.current = false;
      if (isMounted()) setSending(false);
    }
    if (!isMounted()) return false;
    field.setText(textAfterSend(field.text, sent));
    return true;
  };

  return { sending, send };
}
