import { addressSetting, buildSettings } from '@/app/settings';

import { createFrontendLogClient } from './frontendLogClient';

/**
 * The simulator collector's documented development credential. A "dev" build without a configured
 * credential sends it, so that the simulator accepts the app's logs; it opens nothing else.
 */
export const SIMULATOR_COLLECTOR_CREDENTIAL = 'simulator:simulator';

function collectorCredential(): string {
  if (buildSettings.logCollectorCredential) return buildSettings.logCollectorCredential;
  return buildSettings.apiEnvironment === 'dev' ? SIMULATOR_COLLECTOR_CREDENTIAL : '';
}

/**
 * The app's frontend log client. Start-up gives it the device's default data and the stored queue
 * (`init`); until then records carry only the module defaults.
 */
export const frontendLog = createFrontendLogClient({
  endpoints: {
    prod: addressSetting(buildSettings.logCollectorProd, '/prod/frontend-log'),
    test: addressSetting(buildSettings.logCollectorTest, '/frontend-log'),
  },
  credential: collectorCredential(),
});
