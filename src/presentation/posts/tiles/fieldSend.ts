// Sending a comment or a reply from its field: the entry moves into the list as it is sent ("Envoi…"), leaving the
// field free for the next one, and comes back to it if the write fails, unless the member has started another one.
// One send at a time: a tap while one is on its way sends nothing, so what was typed meanwhile stays.
import { useRef, useState } from 'react';

import { read, safetyRepositoryProvider, useAppStore } from '@/providers';
import type { TextController } from '@/presentation/kit/textController';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { tellIfMendable } from '@/presentation/posts/mendableFailure';
import { useIsMounted } from '@/presentation/kit/useIsMounted';

export interface FieldSend {
  /** True from a send until it lands or fails. */
  readonly sending: boolean;
  /**
   * Hands the field's trimmed text to `post`, unless it is blank or a send is on its way, and empties the field.
   * Answers whether it landed; a failure is told (a full device, the flood limit, a refusal) and puts the text back.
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
    const text = field.text.trim();
    if (busy.current || text === '') return false;
    busy.current = true;
    setSending(true);
    field.clear();
    try {
      await post(text);
      return true;
    } catch (e) {
      if (!isMounted()) return false;
      if (field.text.trim() === '') field.setText(text);
      tellIfMendable(e);
      const refusal = await read(store, safetyRepositoryProvider)?.refusalMessage(e, true);
      if (refusal && isMounted()) showSnackBar(refusal);
      return false;
    } finally {
      busy.current = false;
      if (isMounted()) setSending(false);
    }
  };

  return { sending, send };
}
