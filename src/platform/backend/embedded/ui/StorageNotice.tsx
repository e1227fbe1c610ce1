// Tells the member when the embedded backend could not store what it starts with (a full device, or a private
// window that keeps nothing): the screens that need no data still work, the others fail with the same message.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { backendStarted } from '../..';
import { isBackendError } from '../../errors';
import { STORAGE_FULL_MESSAGE } from '../store/deviceStore';
import { componentStyles } from '../../../../presentation/theme';

export function StorageNotice() {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let mounted = true;
    backendStarted().catch((e: unknown) => {
      if (mounted && isBackendError(e) && e.code === 'resource-exhausted') setShown(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <Snackbar visible={shown} onDismiss={() => setShown(false)} style={styles.snackBar}>
      {STORAGE_FULL_MESSAGE}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snackBar: {
    backgroundColor: componentStyles.snackBar.backgroundColor,
    borderRadius: componentStyles.snackBar.radius,
  },
});
