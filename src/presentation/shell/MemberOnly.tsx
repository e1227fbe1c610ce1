// The gate every stack screen passes: members' pages need a member on current terms, moderators' pages the right.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ReactElement, type ReactNode } from 'react';

import { LoadingView } from '@/presentation/kit/pageStates';
import { ModeratorsOnly, TermsFirst } from './memberScreens';
import { openWhenSignedIn, resetTo } from './navigation';
import { needsMember, needsModerator, type ScreenName, type StackParams } from './routes';
import { useSignedInMember } from '@/presentation/auth/useSignedInMember';

type ScreenRoute = NativeStackScreenProps<StackParams>['route'];

/**
 * A member's page shown to nobody signed in (an address opened signed out, or the browser's back button after
 * signing out) gives way to the session gate; one opened by an address opens again once a member signs in. A
 * signed-in member on older terms accepts the current ones first, and a moderator's page draws nothing for others.
 */
function MemberOnly({ route, children }: { route: ScreenRoute; children: ReactNode }) {
  const member = useSignedInMember();
  const signedOut = member === null;
  useEffect(() => {
    if (!signedOut) return;
    const params = route.params as { entry?: string; tab?: string } | undefined;
    if (params?.entry === undefined)
      openWhenSignedIn({ name: route.name as ScreenName, params, tab: params?.tab });
    void resetTo('/');
    // The route of a screen does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedOut]);
  if (!member) return <LoadingView />;
  const page = needsModerator(route.name) ? <ModeratorsOnly>{children}</ModeratorsOnly> : children;
  return <TermsFirst>{page}</TermsFirst>;
}

export function ScreenLayout({ route, children }: { route: ScreenRoute; children: ReactElement }) {
  return needsMember(route.name) ? <MemberOnly route={route}>{children}</MemberOnly> : children;
}
