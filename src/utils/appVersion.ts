import { isAndroid, platform } from '@/platform';

/** The installed app's version facts. */
export const RNVersionInfo = {
  getCurrentVersion: (): string => platform.appVersion.currentVersion(),
  getPackageName: (): string => platform.appVersion.packageName(),
  getCurrentBuildNumber: (): string => platform.appVersion.buildNumber(),
  getCountry: (): Promise<string> => platform.appVersion.country(),
};

const PLAY_STORE_DETAILS = 'https://play.google.com/store/apps/details';

/**
 * Whether `installed` is at least `minimum`, comparing dot-separated parts as numbers from the left.
 * Only the installed version's parts are walked, so "1.6" meets "1.6.1"; a part that is not a
 * number decides nothing.
 */
export function checkVersionMeets(installed: string, minimum: string): boolean {
  const installedParts = installed.split('.');
  const minimumParts = minimum.split('.');
  for (let index = 0; index < installedParts.length; index += 1) {
    const own = Number(installedParts[index]);
    const least = Number(minimumParts[index] || 0);
    if (own < least) return false;
    if (own > least) return true;
  }
  return true;
}

/** The app's page in the store; only Android has one. */
export async function getStoreUrl(): Promise<string> {
  if (!isAndroid()) return '';
  return `${PLAY_STORE_DETAILS}?id=${encodeURIComponent(RNVersionInfo.getPackageName())}`;
}
