import {
  getAnalytics,
  logEvent,
  logScreenView,
  setDefaultEventParameters,
  setUserId,
  setUserProperties,
} from '@react-native-firebase/analytics';

import type { AnalyticsPort } from '../ports';

export const nativeAnalytics: AnalyticsPort = {
  logEvent: async (name, parameters) => logEvent(getAnalytics(), name, parameters),
  logScreenView: ({ screenName, screenClass }) =>
    logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenClass }),
  setUserId: (userId) => setUserId(getAnalytics(), userId),
  setUserProperties: (properties) => setUserProperties(getAnalytics(), properties),
  setDefaultEventParameters: (parameters) => setDefaultEventParameters(getAnalytics(), parameters),
};
