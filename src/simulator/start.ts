import { takeConfigRecordSettings } from '@/platform/web';
import { isRecord } from '@/utils/isRecord';
import { installAppAllSystem } from '@/stores';

/** The element of the app's page in which the simulator serves the facts of this start. */
const START_ELEMENT_ID = 'sim-start';

function startFacts(): Record<string, unknown> {
  const text = document.getElementById(START_ELEMENT_ID)?.textContent;
  if (!text) return {};
  try {
    const facts: unknown = JSON.parse(text);
    return isRecord(facts) ? facts : {};
  } catch {
    return {};
  }
}

/**
 * Readies the simulated phone before the app starts. The app loads the first lobby address it
 * knows, which on a phone is the configuration it fetched on its previous run; here the simulator
 * stands in for that run, so that the configuration it serves (saved in the panel or put with
 * `PUT /__sim/config`) is in force at the very next start, a fresh device's included. The app
 * still fetches its configuration as it starts. The Config record's settings are taken too. The
 * simulator writes both into the app's page, so nothing waits for them.
 */
export function prepareSimulatedStart(): void {
  const { config, configRecord } = startFacts();
  takeConfigRecordSettings(configRecord);
  if (isRecord(config)) installAppAllSystem(config);
}
