// The signed-in member as the authentication state stream tells it: undefined until its first answer.
import { useEffect, useState } from 'react';

import { getBackend } from '@/platform/backend';
import type { AuthUser } from '@/platform/backend/auth';

export function useSignedInMember(): AuthUser | null | undefined {
  const [member, setMember] = useState<AuthUser | null | undefined>(undefined);
  useEffect(() => getBackend().auth.onAuthStateChanged(setMember), []);
  return member;
}
