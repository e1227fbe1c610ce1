// What the profile tab does: the member's names and balance as the profile holds them, their rights, the data
// file, the account's deletion and signing out.
import { useState } from 'react';

import { isModeratorProvider, useAppStore, userProvider, useWatch, valueOf } from '@/providers';
import { useConfirmDialog } from '@/presentation/kit/ConfirmDialog';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { signOutToStart } from '@/presentation/auth/signOut';
import { useSuspensionMessage } from '@/presentation/community/suspension';
import { useDataExport } from './myAccount';

export function useProfile() {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const user = useWatch(userProvider);
  const { confirm, confirmDialog } = useConfirmDialog();
  const { exporting, exportData } = useDataExport();
  const [deleting, setDeleting] = useState(false);
  // Until a profile is loaded the screen shows empty values and stays usable.
  const profile = valueOf(user) ?? null;
  const firstName = profile?.firstName ?? '';
  const lastName = profile?.lastName ?? '';
  const moderator = valueOf(useWatch(isModeratorProvider)) === true;
  const suspension = useSuspensionMessage();

  const _confirmSignOut = async () => {
    const confirmed = await confirm({
      title: 'Se déconnecter',
      message: 'Es-tu sûr de vouloir te déconnecter ?',
      confirm: 'Déconnexion',
    });
    if (!confirmed) return;
    await signOutToStart(store, isMounted);
  };

  return {
    name: `${firstName} ${lastName}`,
    email: profile?.email ?? '',
    tokens: profile?.tokens ?? 0,
    moderator,
    suspension,
    exporting,
    exportData,
    deleting,
    setDeleting,
    _confirmSignOut,
    confirmDialog,
  };
}
