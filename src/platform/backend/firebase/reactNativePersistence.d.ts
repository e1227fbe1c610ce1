// Firebase's React Native build exports this, but the published typings only describe the browser build.
import 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
