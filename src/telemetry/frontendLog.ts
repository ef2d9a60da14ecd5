import { addressSetting, buildSettings } from '@/config/settings';

import { createFrontendLogClient } from './frontendLogClient';

/**
 * The app's frontend log client. Start-up gives it the device's default data and the stored queue
 * (`init`); until then records carry only the module defaults.
 */
export const frontendLog = createFrontendLogClient({
  endpoints: {
    prod: addressSetting(buildSettings.logCollectorProd, '/prod/frontend-log'),
    test: addressSetting(buildSettings.logCollectorTest, '/frontend-log'),
  },
  credential: buildSettings.logCollectorCredential,
});

// The operations as free functions as well. They are the client's own functions, not wrappers, so
// that a record's call stack still begins with the caller of `log`.
export const { init, log, setDefaultLogData, setHeaders, setSchedule } = frontendLog;
