// Auth on phones keeps the session in AsyncStorage, so a member stays signed in across launches.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type FirebaseApp, FirebaseError } from 'firebase/app';
import { type Auth, getAuth, getReactNativePersistence, initializeAuth } from 'firebase/auth';

export function initAuth(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch (e) {
    // A second start in the same process (a reloaded module) finds the app's auth already made.
    if (e instanceof FirebaseError && e.code === 'auth/already-initialized') return getAuth(app);
    throw e;
  }
}
