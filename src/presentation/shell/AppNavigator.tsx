// The app's stack: every screen it hosts, in one list that the component tests' navigator mounts too.
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { LPost } from '@/data/models/post';
import { AuthGate } from '@/presentation/auth/AuthGate';
import { colors } from '@/presentation/kit/theme';
import { AppRouter } from './AppRouter';
import { BuyBoostsPage, PostLinkScreen } from './memberScreens';
import { ScreenLayout } from './MemberOnly';
import { argumentOf } from './navigation';
import {
  notFoundScreen,
  plainPageScreen,
  postDetailScreen,
  routeNames,
  shopScreen,
  type StackParams,
} from './routes';

type ScreenProps = NativeStackScreenProps<StackParams>;

function NamedRouteScreen({ route }: ScreenProps) {
  return AppRouter.generateRoute({ name: route.name, arguments: argumentOf(route.params) });
}

function PostDetailScreen({ route }: NativeStackScreenProps<StackParams, typeof postDetailScreen>) {
  const post = argumentOf(route.params) as LPost | undefined;
  return <PostLinkScreen key={route.params.id} id={route.params.id} post={post} />;
}

function PlainPageScreen({ route }: ScreenProps) {
  const { page: Page, props } = argumentOf(route.params) as { page: ComponentType<object>; props: object };
  return <Page {...props} />;
}

function ShopScreen() {
  return <BuyBoostsPage />;
}

const Stack = createNativeStackNavigator<StackParams>();

/**
 * Every screen of the stack. "/" is served by the session gate, before the table (whose own "/" entry only
 * applies where there is no home view). The elements are plain screen declarations, so any stack navigator can
 * hold them.
 */
export const appScreens = [
  <Stack.Screen key="/" name="/" component={AuthGate} />,
  ...routeNames
    .filter((name) => name !== '/')
    .map((name) => <Stack.Screen key={name} name={name} component={NamedRouteScreen} />),
  <Stack.Screen key={notFoundScreen} name={notFoundScreen} component={NamedRouteScreen} />,
  <Stack.Screen key={postDetailScreen} name={postDetailScreen} component={PostDetailScreen} />,
  <Stack.Screen key={shopScreen} name={shopScreen} component={ShopScreen} />,
  <Stack.Screen key={plainPageScreen} name={plainPageScreen} component={PlainPageScreen} />,
];

/** The application's stack. Screens draw their own title bars. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.cream } }}
      screenLayout={ScreenLayout}
    >
      {appScreens}
    </Stack.Navigator>
  );
}
