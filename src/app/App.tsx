import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appHelper } from '@/telemetry';

import { ErrorBoundary } from './ErrorBoundary';
import { RootScene } from './RootScene';

function AppTree() {
  return (
    <ErrorBoundary>
      <SafeAreaProvider>
        <RootScene />
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}

/** The root component that the platform runs: the error monitor's wrapper around the whole app. */
export const App = appHelper.sentryio.wrap(AppTree);

export { RootScene } from './RootScene';
export { startUp } from './startup';
