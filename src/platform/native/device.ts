import * as Application from 'expo-application';
import { PixelRatio } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type { DeviceFacts, DevicePort } from '../ports';

/**
 * Device facts come from react-native-device-info, which has every hardware field the backend asks
 * for (expo-device lacks the unique id, the product and the hardware names); the application id
 * comes from expo-application, which reads it from the installed package.
 */
export function createNativeDevice(platformName: 'android' | 'ios'): DevicePort {
  return {
    platformName,
    uniqueId: () => DeviceInfo.getUniqueId(),
    uniqueIdSync: () => DeviceInfo.getUniqueIdSync(),
    hardwareModelId: () => DeviceInfo.getDeviceId(),
    brand: () => DeviceInfo.getBrand(),
    model: () => DeviceInfo.getModel(),
    fontScale: () => PixelRatio.getFontScale(),
    applicationId: () => Application.applicationId ?? '',
    configRecordSettings: () => ({}),
    facts: async (): Promise<DeviceFacts> => ({
      uniqueId: await DeviceInfo.getUniqueId(),
      hardwareModelId: DeviceInfo.getDeviceId(),
      brand: DeviceInfo.getBrand(),
      model: DeviceInfo.getModel(),
      deviceName: await DeviceInfo.getDeviceName(),
      product: await DeviceInfo.getProduct(),
      hardware: await DeviceInfo.getHardware(),
      manufacturer: await DeviceInfo.getManufacturer(),
      totalMemory: await DeviceInfo.getTotalMemory(),
      totalDisk: await DeviceInfo.getTotalDiskCapacity(),
      osVersion: DeviceInfo.getSystemVersion(),
      apiLevel: await DeviceInfo.getApiLevel(),
      firstInstallTime: await DeviceInfo.getFirstInstallTime(),
      versionName: DeviceInfo.getVersion(),
      buildNumber: DeviceInfo.getBuildNumber(),
      packageName: DeviceInfo.getBundleId(),
    }),
  };
}
