// Snack bars shown from anywhere (screens, link handling) through the one host rendered at the root. A message
// belongs to the page on top once the step that asked for it is over, so a page that closes saying what it did
// ("Nom enregistré") shows it on the page below; it ends, shown or still queued, when navigation leaves that page.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { componentStyles } from '@/presentation/kit/theme';
import { navigationRef } from './navigation';

export const snackBarDuration = 4000;

type Message = { readonly id: number; readonly text: string; page?: string };

let enqueue: ((text: string) => void) | null = null;
let lastId = 0;

/** The page on top: its navigation key, the tab's on the home screen. */
export const currentPage = (): string | undefined =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;

/** Queues a message; messages are shown one after the other. Does nothing while no host is mounted. */
export function showSnackBar(message: string): void {
  enqueue?.(message);
}

export function SnackBarHost() {
  const [queue, setQueue] = useState<readonly Message[]>([]);

  useEffect(() => {
    const add = (text: string) => {
      const message: Message = { id: ++lastId, text };
      // The step that asked may navigate right after, in the same turn.
      queueMicrotask(() => {
        message.page = currentPage();
      });
      setQueue((messages) => [...messages, message]);
    };
    enqueue = add;
    const stopListening = navigationRef.addListener('state', () => {
      const page = currentPage();
      setQueue((messages) => {
        const kept = messages.filter((message) => message.page === undefined || message.page === page);
        return kept.length === messages.length ? messages : kept;
      });
    });
    return () => {
      if (enqueue === add) enqueue = null;
      stopListening();
    };
  }, []);

  const current = queue[0];
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      visible
      duration={snackBarDuration}
      onDismiss={() => setQueue((messages) => messages.filter((message) => message !== current))}
      style={snackBarStyle}
    >
      {current.text}
    </Snackbar>
  );
}

export const snackBarStyle = StyleSheet.create({
  snackBar: {
    backgroundColor: componentStyles.snackBar.backgroundColor,
    borderRadius: componentStyles.snackBar.radius,
  },
}).snackBar;
