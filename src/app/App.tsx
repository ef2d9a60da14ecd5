import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableFreeze } from 'react-native-screens';

import { navigationRef } from './navigation';
import { MainRoutes } from './routes';

enableFreeze(true);

export function RootScene() {
  return (
    <NavigationContainer ref={navigationRef}>
      <MainRoutes />
    </NavigationContainer>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <RootScene />
    </SafeAreaProvider>
  );
}
