import { Adjust, AdjustConfig, AdjustEvent } from 'react-native-adjust';

import type { AttributionPort } from '../ports';

export const nativeAttribution: AttributionPort = {
  initialize: ({ appToken, environment, onAttribution }) => {
    const config = new AdjustConfig(
      appToken,
      environment === 'production'
        ? AdjustConfig.EnvironmentProduction
        : AdjustConfig.EnvironmentSandbox,
    );
    config.setAttributionCallback((attribution) => onAttribution({ ...attribution }));
    Adjust.initSdk(config);
  },
  trackEvent: (event) => {
    const adjustEvent = new AdjustEvent(event.token);
    if (event.revenue) adjustEvent.setRevenue(event.revenue.amount, event.revenue.currency);
    for (const [key, value] of Object.entries(event.callbackParameters ?? {})) {
      adjustEvent.addCallbackParameter(key, value);
    }
    for (const [key, value] of Object.entries(event.partnerParameters ?? {})) {
      adjustEvent.addPartnerParameter(key, value);
    }
    if (event.transactionId) adjustEvent.setTransactionId(event.transactionId);
    if (event.callbackId) adjustEvent.setCallbackId(event.callbackId);
    // The service's version 5 deduplicates by this id; the transaction id it no longer reads so.
    if (event.deduplicationId) adjustEvent.setDeduplicationId(event.deduplicationId);
    Adjust.trackEvent(adjustEvent);
  },
  // The SDK answers through a callback, and on the other platform never calls it.
  googleAdId: () => new Promise((resolve) => Adjust.getGoogleAdId(resolve)),
  idfa: () => new Promise((resolve) => Adjust.getIdfa(resolve)),
};
