import Constants from 'expo-constants';

import { readBuildSettings, type BuildSettings } from '../../settings.config';

/**
 * The build settings that `app.config.ts` read from the environment when the build was made. A build
 * made without a manifest (tests) gets the empty "dev" settings.
 */
function loadSettings(): BuildSettings {
  const fromManifest = (Constants.expoConfig?.extra as { settings?: BuildSettings } | undefined)
    ?.settings;
  return fromManifest ?? readBuildSettings({});
}

export const buildSettings: Readonly<BuildSettings> = Object.freeze(loadSettings());

/**
 * The origin of the page the app runs in, when it runs in a browser. A "dev" build without
 * addresses points everything at this origin, which is the simulator that served the app, so the
 * same bundle works on any port. A document keeps its origin for life, and reading the browser's
 * location is slow enough to show in every bridge text's trust check, so it is read once.
 */
let pageOrigin: string | undefined;

export function simulatorOrigin(): string {
  if (pageOrigin === undefined) {
    const location = (globalThis as { location?: { origin?: string } }).location;
    pageOrigin =
      typeof location?.origin === 'string' && location.origin.startsWith('http')
        ? location.origin
        : '';
  }
  return pageOrigin;
}

/** A configured address, or in a "dev" build the simulator's origin followed by `simulatorPath`. */
export function addressSetting(configured: string, simulatorPath = ''): string {
  if (configured) return configured;
  if (buildSettings.apiEnvironment !== 'dev') return '';
  const origin = simulatorOrigin();
  return origin ? origin + simulatorPath : '';
}

export type { ApiEnvironment, BuildSettings } from '../../settings.config';
