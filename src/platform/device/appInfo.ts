import { nativeApplicationVersion } from 'expo-application';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  installedVersion: () => nativeApplicationVersion,
};
