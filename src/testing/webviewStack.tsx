/**
 * A screen stack of web view screens for component tests: Home, Game and CommonWebview all show
 * `CommonWebviewScene` with their route's parameters, inside a safe area of a 390 by 844 phone.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Profiler } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigation } from '@/navigation';
import type { WebviewNavigateParams } from '@/bridge';
import { CommonWebviewScene } from '@/webview';

type SceneParamList = Record<'Home' | 'Game' | 'CommonWebview', WebviewNavigateParams | undefined>;

const Stack = createStackNavigator<SceneParamList>();

function SceneScreen() {
  return <CommonWebviewScene {...useRoute<RouteProp<SceneParamList>>().params} />;
}

// Screens change at once: no test looks at the slide, and one still running when a test ends would
// draw after it.
const SCREEN_OPTIONS = { animation: 'none' } as const;

const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * `insets`: what the platform reports for the screen's edges; none at all unless given.
 * `onCommit`: called at each commit of the tree, for a test of what each one drew.
 */
export function renderWebviewStack(
  home: WebviewNavigateParams,
  insets = NO_INSETS,
  onCommit: () => void = () => undefined,
) {
  return render(
    <Profiler id="webview-stack" onRender={onCommit}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
        <NavigationContainer ref={navigation.navigationRef}>
          <Stack.Navigator initialRouteName="Home" screenOptions={SCREEN_OPTIONS}>
            <Stack.Screen name="Home" component={SceneScreen} initialParams={home} />
            <Stack.Screen name="Game" component={SceneScreen} />
            <Stack.Screen name="CommonWebview" component={SceneScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Profiler>,
  );
}

/** The names of the stack's routes, bottom first. */
export const routeNames = () => navigation.currentRoutes().map((route) => route.name);
