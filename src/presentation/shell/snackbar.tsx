// Snack bars shown from anywhere (screens, link handling) through the one host rendered at the root,
// so a message stays visible above whatever screen is on top, even when the screen that asked for it has closed.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { componentStyles } from '@/presentation/kit/theme';

export const snackBarDuration = 4000;

type Message = { readonly id: number; readonly text: string };

let enqueue: ((text: string) => void) | null = null;
let lastId = 0;

/** Queues a message; messages are shown one after the other. Does nothing while no host is mounted. */
export function showSnackBar(message: string): void {
  enqueue?.(message);
}

export function SnackBarHost() {
  const [queue, setQueue] = useState<readonly Message[]>([]);

  useEffect(() => {
    const add = (text: string) => setQueue((messages) => [...messages, { id: ++lastId, text }]);
    enqueue = add;
    return () => {
      if (enqueue === add) enqueue = null;
    };
  }, []);

  const current = queue[0];
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      visible
      duration={snackBarDuration}
      onDismiss={() => setQueue((messages) => messages.slice(1))}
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
