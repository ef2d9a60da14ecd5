import { versionFacts } from '../../../version.config';
import type { AppVersionPort } from '../ports';
import { localeRegion } from '../localeRegion';
import { SIMULATED_PACKAGE_NAME } from './device';

/**
 * The simulated phone has the version and package that the build declares. The web build's
 * manifest carries no Android section, so the package comes from the simulated device.
 */
export const simulatedAppVersion: AppVersionPort = {
  currentVersion: () => versionFacts.displayVersion,
  packageName: () => SIMULATED_PACKAGE_NAME,
  buildNumber: () => String(versionFacts.internalVersion),
  country: async () => localeRegion(navigator.language),
};
