// What stands before a member's page whatever address opened it: the current terms of use, accepted first, and
// for a moderator's page the moderator right (anyone else finds nothing there).
import type { ReactNode } from 'react';

import { TERMS_VERSION } from '@/core/constants/terms';
import type { UserModel } from '@/data/models/user';
import { isModeratorProvider, userProvider, useWatch, valueOf } from '@/providers';
import { LoadingView, NotFoundPage } from '@/presentation/kit/pageStates';
import { TermsAcceptancePage } from '@/presentation/legal/TermsAcceptancePage';

/** Whether the member must accept the current terms before anything else. */
export const termsOutdated = (profile: UserModel | null | undefined): boolean =>
  profile !== null && profile !== undefined && profile.termsVersion < TERMS_VERSION;

export function TermsFirst({ children }: { children: ReactNode }) {
  const user = useWatch(userProvider);
  if (user.state === 'loading') return <LoadingView />;
  return termsOutdated(valueOf(user)) ? <TermsAcceptancePage /> : children;
}

export function ModeratorsOnly({ children }: { children: ReactNode }) {
  const moderator = useWatch(isModeratorProvider);
  if (moderator.state === 'loading') return <LoadingView />;
  return valueOf(moderator) === true ? children : <NotFoundPage />;
}
