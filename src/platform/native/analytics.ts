import {
  getAnalytics,
  logScreenView,
  setDefaultEventParameters,
  setUserId,
  setUserProperties,
} from '@react-native-firebase/analytics';

import type { AnalyticsPort } from '../ports';

export const nativeAnalytics: AnalyticsPort = {
  // The modular logEvent drops the native call's promise; the instance's own answers it, so a
  // failure reaches the guard.
  logEvent: (name, parameters) => getAnalytics().logEvent(name, parameters),
  logScreenView: ({ screenName, screenClass }) =>
    logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenClass }),
  setUserId: (userId) => setUserId(getAnalytics(), userId),
  setUserProperties: (properties) => setUserProperties(getAnalytics(), properties),
  setDefaultEventParameters: (parameters) => setDefaultEventParameters(getAnalytics(), parameters),
};
