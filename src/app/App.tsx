import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { appHelper } from '@/telemetry';

import { ErrorBoundary } from './ErrorBoundary';
import { RootScene } from './RootScene';

/**
 * The screen's metrics before any measurement. A phone's native side knows them at launch; in a
 * browser there is no such constant, and without one the provider withholds the whole tree for a
 * commit and then forces a layout to measure: the window with no insets is what it measures there.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

function AppTree() {
  return (
    <ErrorBoundary>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <RootScene />
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}

/** The root component that the platform runs: the error monitor's wrapper around the whole app. */
export const App = appHelper.sentryio.wrap(AppTree);

export { RootScene } from './RootScene';
export { startUp } from './startup';
