// Tells the member that a newer version of the web app is ready, and switches to it when asked: until then the page
// keeps running the version it started with.
import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { device } from '@/platform/device';
import { snackBarStyle } from './snackbar';

export function AppUpdateNotice() {
  const [apply, setApply] = useState<(() => void) | null>(null);

  useEffect(() => device.appUpdates.watch((update) => setApply(() => update)), []);

  if (!apply) return null;
  return (
    <Snackbar
      visible
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => setApply(null)}
      action={{ label: 'Mettre à jour', onPress: apply }}
      style={snackBarStyle}
    >
      Une nouvelle version est disponible
    </Snackbar>
  );
}
