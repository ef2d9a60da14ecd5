import { platform } from './platform';

/** Whether the app runs as an Android app; the simulator stands in for one and says so. */
export function isAndroid(): boolean {
  return platform.device.platformName === 'android';
}

export function isIos(): boolean {
  return platform.device.platformName === 'ios';
}
