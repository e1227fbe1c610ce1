import Constants from 'expo-constants';

import type { AppInfo } from './types';

// A web build has no installed package: its version is the one of the app config it was exported with.
export const appInfo: AppInfo = {
  installedVersion: () => Constants.expoConfig?.version ?? null,
};
