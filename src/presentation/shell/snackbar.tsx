// Snack bars shown from anywhere (screens, link handling) through the one host rendered at the root. A message
// belongs to the page it was shown on and ends, shown or still queued, when navigation moves on from that page
// (another page over it, another tab); when its page closes, it follows to the page below, so that a page that
// closes saying what it did ("Nom enregistré") says it there.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { NavigationState, PartialState } from '@react-navigation/native';

import { componentStyles } from '@/presentation/kit/theme';
import { navigationRef } from './navigation';

export const snackBarDuration = 4000;

type Message = { readonly id: number; readonly text: string; page?: string };

let enqueue: ((text: string) => void) | null = null;
let lastId = 0;

/** The page on top: its navigation key, the tab's on the home screen. */
export const currentPage = (): string | undefined =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;

type AnyState = NavigationState | PartialState<NavigationState>;

/** The keys of every page in the navigation state, nested ones (the home screen's tabs) included. */
function pageKeys(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    pageKeys(route.state, into);
  }
  return into;
}

/** Queues a message; messages are shown one after the other. Does nothing while no host is mounted. */
export function showSnackBar(message: string): void {
  enqueue?.(message);
}

export function SnackBarHost() {
  const [queue, setQueue] = useState<readonly Message[]>([]);

  useEffect(() => {
    const add = (text: string) => {
      const message: Message = { id: ++lastId, text, page: currentPage() };
      setQueue((messages) => [...messages, message]);
    };
    enqueue = add;
    const stopListening = navigationRef.addListener('state', () => {
      const page = currentPage();
      const open = pageKeys(navigationRef.getRootState());
      setQueue((messages) => {
        const kept = messages.filter((message) => {
          if (message.page === undefined || message.page === page) return true;
          if (open.has(message.page)) return false;
          message.page = page;
          return true;
        });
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
