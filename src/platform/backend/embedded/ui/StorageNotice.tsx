// Tells the member when the embedded backend could not store what it starts with (a full device, or a private
// window that keeps nothing): the screens that need no data still work, the others fail with the same message.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { backendStarted } from '@/platform/backend';
import { storageFullMessage } from '@/platform/backend/errors';
import { componentStyles } from '@/presentation/kit/theme';

export function StorageNotice() {
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    let mounted = true;
    backendStarted().catch((e: unknown) => {
      if (mounted) setMessage(storageFullMessage(e));
    });
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <Snackbar visible={message !== null} onDismiss={() => setMessage(null)} style={styles.snackBar}>
      {message}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snackBar: {
    backgroundColor: componentStyles.snackBar.backgroundColor,
    borderRadius: componentStyles.snackBar.radius,
  },
});
