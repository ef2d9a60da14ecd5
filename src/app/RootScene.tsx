import { NavigationContainer } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { enableFreeze } from 'react-native-screens';

import { AlertManager, AlertUpdateApp, FullScreenLoader, Loading, Toast } from '@/components';
import { appHelper } from '@/telemetry';

import { CurrentStatusBar } from './CurrentStatusBar';
import { navigationRef } from '@/navigation';
import { MainRoutes } from './routes';
import { useGlobal } from './useGlobal';

// Covered screens are not redrawn while another is on top.
enableFreeze(true);

/**
 * The layers drawn over the screen stack, each later one above the earlier ones. They mount just
 * after the stack: the stack's first commit holds the lobby's web view, which then starts loading
 * its page without waiting for them, and they join in the update that their first layout effect
 * schedules, which React commits at once, before any frame is drawn, so no frame shows the stack
 * without its loader. Their own component, so that joining redraws none of the stack.
 */
function Overlays() {
  const [mounted, setMounted] = useState(false);
  // The second commit is the point: it comes before any frame, after the stack's has gone out.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useLayoutEffect(() => setMounted(true), []);
  if (!mounted) return null;
  return (
    <>
      <Loading />
      <FullScreenLoader />
      <AlertManager />
      <Toast />
      <AlertUpdateApp />
    </>
  );
}

/** The screen stack with the app's overlays above it. */
export function RootScene() {
  const { init } = useGlobal();
  init({ navigationRef });
  return (
    <View style={styles.root}>
      <CurrentStatusBar />
      <NavigationContainer
        ref={navigationRef}
        onReady={() => appHelper.sentryio.registerNavigationContainer(navigationRef)}
      >
        <MainRoutes />
      </NavigationContainer>
      <Overlays />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
