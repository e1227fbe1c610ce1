// The signed-in member's home: four tabs kept alive under a tab bar, the docked create-post button, and the
// notification prompt; what they do is `useHomeTabs`.
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { valueOf, userProvider, useWatch } from '@/providers';
import { MaterialIcons } from '@/presentation/kit/icons';
import { navigateTo } from '@/presentation/shell/navigation';
import { colors, componentStyles } from '@/presentation/kit/theme';
import { BAR_HEIGHT, BottomBarApp, DOCKED_BUTTON_SIZE, TAB_BODY_END } from '@/presentation/kit/BottomBarApp';
import { termsOutdated } from '@/presentation/auth/memberGate';
import { NotificationPrompt } from '@/presentation/notifications/NotificationPrompt';
import { TermsAcceptancePage } from '@/presentation/legal/TermsAcceptancePage';
import { useHomeTabs } from './useHomeTabs';

export { NOTIFICATION_POPUP_SHOWN } from './homePush';

// Hidden tabs keep their state. In the browser they are only made invisible, because a hidden (display: none)
// element loses its scroll position.
const hiddenTab: ViewStyle = Platform.select({
  web: { visibility: 'hidden' } as ViewStyle,
  default: { display: 'none' },
});

/** The home screen, once the member has accepted the current terms of use. */
export function HomeScreen() {
  const profile = valueOf(useWatch(userProvider));
  if (termsOutdated(profile)) return <TermsAcceptancePage />;
  return <HomeTabs />;
}

function HomeTabs() {
  const insets = useSafeAreaInsets();
  const { NavigationContent, currentIndex, opened, tabs, items, onTap, prompting, answer } = useHomeTabs();
  return (
    <NavigationContent>
      <View style={styles.screen}>
        {/* The body ends at the docked button's top: a card scrolled to the bottom is never under the "+". */}
        <View style={[styles.body, { bottom: insets.bottom + TAB_BODY_END }]}>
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
        <NotificationPrompt visible={prompting} onAnswer={answer} />
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  // The page's colour under the docked button, as the bar's notch is.
  screen: { flex: 1, backgroundColor: colors.cream },
  body: { position: 'absolute', top: 0, left: 0, right: 0 },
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
