import { NavigationContainer } from '@react-navigation/native';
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

/** The screen stack with the app's overlays above it, each later one above the earlier ones. */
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
      <Loading />
      <FullScreenLoader />
      <AlertManager />
      <Toast />
      <AlertUpdateApp />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
