// Signing out from a screen: the session's providers are dropped and the app goes back to "/".
import { appProvidersInvalidatorProvider, type AppStore, authRepositoryProvider, read } from '@/providers';
import { resetTo } from '@/presentation/shell/navigation';

/** A failure (the repository logged it) leaves the member where they are. */
export async function signOutToStart(store: AppStore, isMounted: () => boolean): Promise<void> {
  try {
    await read(store, authRepositoryProvider).signOut();
  } catch {
    return;
  }
  read(store, appProvidersInvalidatorProvider).invalidateAll();
  if (isMounted()) void resetTo('/');
}
