/*
 * Builds the app's screen stack with Home at the bottom and shared options for its screens. Home
 * and Iap switch the navigator's header off, while Game and CommonWebview take what the shared
 * options give.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { IapScene } from '@/iap';

import { GameScreen, HomeScene, WebviewScreen } from './screens';
import { stackScreenOptions, type StackParamList } from '@/navigation';

const Stack = createStackNavigator<StackParamList>();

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
