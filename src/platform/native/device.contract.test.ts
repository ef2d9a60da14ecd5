/*
 * Checks the device and version adapters through their real libraries, with the native device
 * module scripted. Some facts are answered by method calls and others come from constants the
 * module exposes, and the tests tell the two apart by recording which methods were called.
 */
import { nativeSide } from '@/testing/nativeSide';

import { nativeAppVersion } from './appVersion';
import { createNativeDevice } from './device';

describe('device facts over the device-info SDK and the application module', () => {
  it('reads every fact the backend asks for from the native module', async () => {
    const info = nativeSide.module('RNDeviceInfo');
    // Keyed by the native method names, which can differ from the library's: the adapter's
    // getManufacturer ends in getSystemManufacturer. Facts missing here, such as the brand and the
    // OS version, come from constants.
    const answers: Record<string, unknown> = {
      getUniqueId: 'f00dcafe12345678',
      getDeviceName: 'Pixel 8',
      getProduct: 'shiba',
      getHardware: 'qcom',
      getSystemManufacturer: 'Google',
      getTotalMemory: 8_000_000_000,
      getTotalDiskCapacity: 128_000_000_000,
      getApiLevel: 34,
      getFirstInstallTime: 1_700_000_000_000,
    };
    for (const [method, value] of Object.entries(answers)) info.answer(method, () => value);

    const device = createNativeDevice('android');
    await expect(device.facts()).resolves.toEqual({
      uniqueId: 'f00dcafe12345678',
      hardwareModelId: 'sdm845',
      brand: 'google',
      model: 'Pixel 8',
      deviceName: 'Pixel 8',
      product: 'shiba',
      hardware: 'qcom',
      manufacturer: 'Google',
      totalMemory: 8_000_000_000,
      totalDisk: 128_000_000_000,
      osVersion: '14',
      apiLevel: 34,
      firstInstallTime: 1_700_000_000_000,
      versionName: '1.6.0',
      buildNumber: '160',
      packageName: 'com.zylop.app',
    });
    // The SDK keeps the id it read, so the synchronous read asks the native side nothing more.
    expect(device.uniqueIdSync()).toBe('f00dcafe12345678');
    expect(device.applicationId()).toBe('com.zylop.app');
    // Compared as sets, so order and repeats do not matter: each scripted method was called at
    // least once and no other was.
    expect(new Set(info.calls.map(({ method }) => method))).toEqual(new Set(Object.keys(answers)));
  });

  it('reports the installed version from the module’s constants', async () => {
    expect(nativeAppVersion.currentVersion()).toBe('1.6.0');
    expect(nativeAppVersion.buildNumber()).toBe('160');
    expect(nativeAppVersion.packageName()).toBe('com.zylop.app');
    await expect(nativeAppVersion.country()).resolves.toEqual(expect.any(String));
  });
});
