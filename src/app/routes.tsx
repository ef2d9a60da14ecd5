import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { IapScene } from '@/iap';

import { GameScreen, HomeScene, WebviewScreen } from './screens';

const Stack = createStackNavigator();

export const defaultHeaderOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: 'rgb(255, 255, 255)', elevation: 0, shadowOpacity: 0 },
  headerShadowVisible: false,
  headerTitleAlign: 'center',
};

/**
 * Every route slides in from the right, and the covered screen stays attached and frozen, so a
 * lobby under a game keeps its page and comes back without reloading.
 */
export const stackScreenOptions: StackNavigationOptions = {
  ...defaultHeaderOptions,
  ...TransitionPresets.SlideFromRightIOS,
  detachPreviousScreen: false,
  freezeOnBlur: true,
};

export function MainRoutes() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={stackScreenOptions}>
      <Stack.Screen name="Home" component={HomeScene} options={{ headerShown: false }} />
      <Stack.Screen name="Iap" component={IapScene} options={{ headerShown: false }} />
      <Stack.Screen name="Game" component={GameScreen} />
      <Stack.Screen name="CommonWebview" component={WebviewScreen} />
    </Stack.Navigator>
  );
}
