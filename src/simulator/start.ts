import { loadConfigRecordSettings, simCall } from '@/platform/web';
import { isRecord } from '@/utils/isRecord';
import { installAppAllSystem } from '@/stores';

/**
 * Readies the simulated phone before the app starts. The app loads the first lobby address it
 * knows, which on a phone is the configuration it fetched on its previous run; here the simulator
 * stands in for that run, so that the configuration it serves (saved in the panel or put with
 * `PUT /__sim/config`) is in force at the very next start, a fresh device's included. The app
 * still fetches its configuration as it starts. The Config record's settings are taken too.
 */
export async function prepareSimulatedStart(): Promise<void> {
  const [config] = await Promise.all([simCall('GET', '/__sim/config'), loadConfigRecordSettings()]);
  const served = config.body;
  if (config.ok && isRecord(served)) installAppAllSystem(served);
}
