// The signed-in member's home: four tabs kept alive under a tab bar, the docked create-post button, and the
// start of push messaging. The tabs are a navigator of their own, so that each has an address (linking.ts) and the
// back button returns to the tab the member came from.
import {
  createNavigatorFactory,
  TabRouter,
  useFocusEffect,
  useIsFocused,
  useNavigationBuilder,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logFailure } from '@/core/errors';
import { device } from '@/platform/device';
import {
  fcmServiceProvider,
  notificationsProvider,
  notificationsStreamProvider,
  read,
  unreadCountStreamProvider,
  useAppStore,
  userProvider,
  useObservable,
  useWatch,
  valueOf,
  type AppStore,
} from '@/providers';
import { MaterialIcons } from '@/presentation/kit/icons';
import { navigateTo, openDeferredPage } from '@/presentation/shell/navigation';
import { homeTabs } from '@/presentation/shell/routes';
import { NotificationPage } from '@/presentation/notifications/NotificationPage';
import { MyPostsPage } from '@/presentation/posts/MyPostsPage';
import { PostScreen } from './PostScreen';
import { ProfilePage } from '@/presentation/profile/ProfilePage';
import { componentStyles } from '@/presentation/kit/theme';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import {
  BAR_HEIGHT,
  BottomBarApp,
  DOCKED_BUTTON_SIZE,
  type BottomBarItem,
} from '@/presentation/kit/BottomBarApp';
import { termsOutdated } from '@/presentation/auth/memberGate';
import { NotificationPrompt } from '@/presentation/notifications/NotificationPrompt';
import { TermsAcceptancePage } from '@/presentation/legal/TermsAcceptancePage';

export const NOTIFICATION_POPUP_SHOWN = 'notification_popup_shown';
const NOTIFICATIONS_TAB = homeTabs.indexOf('notifications');

// The tab navigator holds only which tab is shown and the order they were shown in; the home screen draws the
// tabs itself, built once, so that each keeps its state and belongs to the home screen's page.
const { Screen: TabScreen } = createNavigatorFactory(() => null)() as {
  Screen: ComponentType<{ name: string; component: ComponentType }>;
};
const DrawnByHome = () => null;
const tabScreens = homeTabs.map((name) => <TabScreen key={name} name={name} component={DrawnByHome} />);

// Hidden tabs keep their state. In the browser they are only made invisible, because a hidden (display: none)
// element loses its scroll position.
const hiddenTab: ViewStyle = Platform.select({
  web: { visibility: 'hidden' } as ViewStyle,
  default: { display: 'none' },
});

/** Marks read, without waiting, the unread notifications the live list holds now. */
function _markListedAsRead(store: AppStore): void {
  const listed = valueOf(read(store, notificationsStreamProvider).getState()) ?? [];
  const ids = new Set(listed.filter((n) => !n.isRead).map((n) => n.id));
  if (ids.size === 0) return;
  read(store, notificationsProvider)
    .markAllAsRead(ids)
    .catch(() => undefined);
}

// Signing in shows two home screens at once (the session gate's and the one the login form pushes); the second
// follows the first one's offer of the prompt instead of offering it again.
let pendingOffer: Promise<boolean> | null = null;

/**
 * Whether push messaging may start: yes once the prompt was offered on an earlier start; on the first start,
 * the member's answer to the prompt (the flag is written before it shows).
 */
function _mayStartPush(isMounted: () => boolean, ask: () => Promise<boolean>): Promise<boolean> {
  if (pendingOffer) return pendingOffer;
  const offer = (async () => {
    if ((await device.secureStore.getItem(NOTIFICATION_POPUP_SHOWN)) === 'true') return true;
    await device.secureStore.setItem(NOTIFICATION_POPUP_SHOWN, 'true');
    return isMounted() && ask();
  })();
  pendingOffer = offer;
  offer
    .finally(() => {
      if (pendingOffer === offer) pendingOffer = null;
    })
    .catch(() => undefined);
  return offer;
}

/** Offers the notification prompt once per installation, then starts push messaging unless the member declined. */
async function _initFcm(
  store: AppStore,
  isMounted: () => boolean,
  ask: () => Promise<boolean>,
): Promise<void> {
  const user = await store.get(userProvider.future);
  if (!user || user.id === '') return;
  if (!(await _mayStartPush(isMounted, ask))) return;
  await read(store, fcmServiceProvider).initialize(user.id);
}

/** The home screen, once the member has accepted the current terms of use. */
export function HomeScreen() {
  const profile = valueOf(useWatch(userProvider));
  if (termsOutdated(profile)) return <TermsAcceptancePage />;
  return <HomeTabs />;
}

function HomeTabs() {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const { state, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    children: tabScreens,
    initialRouteName: homeTabs[0],
    backBehavior: 'history',
  });
  const currentIndex = state.index;
  const shownIndex = useRef(currentIndex);
  const [answerPrompt, setAnswerPrompt] = useState<((yes: boolean) => void) | null>(null);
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

  const answer = (yes: boolean) => {
    answerPrompt?.(yes);
    setAnswerPrompt(null);
  };

  return (
    <NavigationContent>
      <View style={styles.screen}>
        {/* The body runs behind the bar; each tab keeps room for it at the end of its list. */}
        <View style={styles.body}>
          {tabs.map((tab, i) => (
            <View
              key={i}
              style={[StyleSheet.absoluteFill, i !== currentIndex && hiddenTab]}
              pointerEvents={i === currentIndex ? 'auto' : 'none'}
              accessibilityElementsHidden={i !== currentIndex}
              importantForAccessibility={i === currentIndex ? 'auto' : 'no-hide-descendants'}
            >
              {opened.includes(i) ? tab : null}
            </View>
          ))}
        </View>
        <View style={styles.bar}>
          <BottomBarApp items={items} selectedIndex={currentIndex} onTap={onTap} />
        </View>
        <Pressable
          style={[styles.createButton, { bottom: insets.bottom + BAR_HEIGHT - DOCKED_BUTTON_SIZE / 2 }]}
          onPress={() => void navigateTo('/createPost')}
          accessibilityRole="button"
          accessibilityLabel="Créer un post"
        >
          <MaterialIcons name="add" size={28} color={componentStyles.fab.iconColor} />
        </Pressable>
        <NotificationPrompt visible={answerPrompt !== null} onAnswer={answer} />
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  createButton: {
    position: 'absolute',
    alignSelf: 'center',
    width: DOCKED_BUTTON_SIZE,
    height: DOCKED_BUTTON_SIZE,
    borderRadius: DOCKED_BUTTON_SIZE / 2,
    backgroundColor: componentStyles.fab.backgroundColor,
    elevation: componentStyles.fab.elevation,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
