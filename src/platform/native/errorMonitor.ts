import * as Sentry from '@sentry/react-native';

import type { ErrorMonitorPort } from '../ports';

// Made with the adapter so that the navigation container can be handed to it before the monitor
// starts: the monitor starts only once the remote configuration names its project.
const navigationIntegration = Sentry.reactNavigationIntegration();

export const nativeErrorMonitor: ErrorMonitorPort = {
  init: (options) => {
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      dist: options.dist,
      environment: options.environment,
      tracesSampleRate: options.tracesSampleRate,
      integrations: [
        ...(options.traceNavigation ? [navigationIntegration] : []),
        // The app's requests go through XHR; tracing fetch as well would count each one twice.
        Sentry.reactNativeTracingIntegration({
          traceXHR: options.traceOutgoingRequests,
          traceFetch: false,
        }),
      ],
      enableWatchdogTerminationTracking: options.trackWatchdogTerminations,
    });
  },
  addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
  setUser: (user) => Sentry.setUser(user),
  setTag: (key, value) => Sentry.setTag(key, value),
  wrap: (component) => Sentry.wrap(component),
  registerNavigationContainer: (container) =>
    navigationIntegration.registerNavigationContainer(container),
};
