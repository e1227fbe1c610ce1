// What the home screen does: which tab is shown (a navigator of its own, so that each tab has an address and the
// back button returns to the tab the member came from), the tabs built once, the unread badge, the notification
// prompt and the start of push messaging.
import {
  createNavigatorFactory,
  TabRouter,
  useFocusEffect,
  useIsFocused,
  useNavigationBuilder,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';

import { logFailure } from '@/core/errors';
import { unreadCountStreamProvider, useAppStore, useObservable, useWatch, valueOf } from '@/providers';
import type { BottomBarItem } from '@/presentation/kit/BottomBarApp';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { MyPostsPage } from '@/presentation/posts/MyPostsPage';
import { NotificationPage } from '@/presentation/notifications/NotificationPage';
import { ProfilePage } from '@/presentation/profile/ProfilePage';
import { openDeferredPage } from '@/presentation/shell/navigation';
import { homeTabs } from '@/presentation/shell/routes';
import { _initFcm, _markListedAsRead } from './homePush';
import { PostScreen } from './PostScreen';

const NOTIFICATIONS_TAB = homeTabs.indexOf('notifications');

// The tab navigator holds only which tab is shown and the order they were shown in; the home screen draws the
// tabs itself, built once, so that each keeps its state and belongs to the home screen's page.
const { Screen: TabScreen } = createNavigatorFactory(() => null)() as {
  Screen: ComponentType<{ name: string; component: ComponentType }>;
};
// Named as a component, or navigation warns once per tab at every start.
const DrawnByHome = () => null;
const tabScreens = homeTabs.map((name) => <TabScreen key={name} name={name} component={DrawnByHome} />);

/** The notification prompt's answer, once push messaging asks for it, while the home screen is the page shown. */
function usePushStart(): { prompting: boolean; answer: (yes: boolean) => void } {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const [answerPrompt, setAnswerPrompt] = useState<((yes: boolean) => void) | null>(null);
  // Push starts once the home screen is first the page shown: a home screen under another page (the session
  // gate's, under the onboarding's welcome) would put its prompt up beside that page's own dialog.
  const focused = useIsFocused();
  const pushStarted = useRef(false);
  const pendingAnswer = useRef<((yes: boolean) => void) | null>(null);
  useEffect(() => {
    if (!focused || pushStarted.current) return;
    pushStarted.current = true;
    const ask = () =>
      new Promise<boolean>((resolve) => {
        pendingAnswer.current = resolve;
        setAnswerPrompt(() => resolve);
      });
    _initFcm(store, isMounted, ask).catch((e: unknown) =>
      logFailure('Erreur initialisation notifications: ', e),
    );
  }, [focused, store, isMounted]);
  // A prompt that goes away with its screen counts as "Plus tard": the next home screen must not wait for it.
  useEffect(() => () => pendingAnswer.current?.(false), []);

  const answer = (yes: boolean) => {
    answerPrompt?.(yes);
    setAnswerPrompt(null);
  };
  return { prompting: answerPrompt !== null, answer };
}

export function useHomeTabs() {
  const store = useAppStore();
  const { state, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    children: tabScreens,
    initialRouteName: homeTabs[0],
    backBehavior: 'history',
  });
  const currentIndex = state.index;
  const shownIndex = useRef(currentIndex);
  const unread = useObservable(useWatch(unreadCountStreamProvider));
  // Built once, so each tab keeps its state while another is shown; each is first drawn when first shown, so the
  // home screen's first draw is the feed alone.
  const [opened, setOpened] = useState<readonly number[]>([currentIndex]);
  if (!opened.includes(currentIndex)) setOpened([...opened, currentIndex]);
  const [tabs] = useState(() => [
    <PostScreen key="posts" />,
    <MyPostsPage key="my-posts" />,
    <NotificationPage key="notifications" />,
    <ProfilePage key="profile" />,
  ]);
  const { prompting, answer } = usePushStart();

  // A page whose address was opened before signing in opens above the home screen the sign-in ends on.
  useFocusEffect(useCallback(() => openDeferredPage((tab) => navigation.navigate(tab)), [navigation]));

  const items: BottomBarItem[] = [
    { icon: 'home', label: 'Accueil', badgeCount: 0 },
    { icon: 'article', label: 'Mes Posts', badgeCount: 0 },
    { icon: 'notifications', label: 'Notifications', badgeCount: valueOf(unread) ?? 0 },
    { icon: 'person', label: 'Mon Profil', badgeCount: 0 },
  ];

  // Leaving the notifications tab, by a tap or by the back button, marks what it listed read.
  useEffect(() => {
    if (shownIndex.current === NOTIFICATIONS_TAB && currentIndex !== NOTIFICATIONS_TAB)
      _markListedAsRead(store);
    shownIndex.current = currentIndex;
  }, [currentIndex, store]);

  const onTap = (index: number) => navigation.navigate(homeTabs[index]);

  return { NavigationContent, currentIndex, opened, tabs, items, onTap, prompting, answer };
}
