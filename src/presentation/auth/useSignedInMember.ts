// The signed-in member as the authentication state stream tells it: undefined until its first answer.
import { useEffect, useState } from 'react';

import type { AuthUser } from '@/platform/backend/auth';
import { authServiceProvider, read, useAppStore } from '@/providers';

export function useSignedInMember(): AuthUser | null | undefined {
  const store = useAppStore();
  const [member, setMember] = useState<AuthUser | null | undefined>(undefined);
  useEffect(() => read(store, authServiceProvider).onAuthStateChanged(setMember), [store]);
  return member;
}
