// The ask-and-answer cycle of the app's question dialogs: one pending question at a time, answered once.
import { useCallback, useEffect, useRef, useState } from 'react';

export type DialogOpening<Q> = { question: Q; id: number; visible: boolean };

/**
 * `ask` opens the dialog and resolves with the answer given to `close`. A second question replaces the first,
 * which is answered `backedOut`, as is a pending one when the caller goes away. A closed opening stays set but
 * hidden, so that the dialog can play its closing animation; key the dialog on `id` for a fresh one per question.
 */
export function useDialogRequest<Q, A>(
  backedOut: A,
): { opening: DialogOpening<Q> | null; ask: (question: Q) => Promise<A>; close: (answer: A) => void } {
  const [opening, setOpening] = useState<DialogOpening<Q> | null>(null);
  const pending = useRef<((answer: A) => void) | null>(null);

  const settle = useCallback((answer: A) => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(answer);
  }, []);

  const ask = useCallback(
    (question: Q) =>
      new Promise<A>((resolve) => {
        settle(backedOut);
        pending.current = resolve;
        setOpening((previous) => ({ question, id: (previous?.id ?? 0) + 1, visible: true }));
      }),
    [settle, backedOut],
  );

  const close = useCallback(
    (answer: A) => {
      setOpening((previous) => previous && { ...previous, visible: false });
      settle(answer);
    },
    [settle],
  );

  useEffect(() => () => settle(backedOut), [settle, backedOut]);

  return { opening, ask, close };
}
