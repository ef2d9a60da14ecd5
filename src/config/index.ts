// The build's facts, read by every layer. A leaf: it imports nothing of the app but the device port.
export { AppInfo, BuildConstants } from './buildConstants';
export type { BuildConstantsRecord } from './buildConstants';
export { addressSetting, buildSettings, simulatorOrigin } from './settings';
export type { ApiEnvironment, BuildSettings } from './settings';
