import { DEFAULT_SAFE_AREA, type ConfigRecord, type SafeArea } from '@/bridge';
import { BuildConstants } from '@/config';
import { platform } from '@/platform';
import { useAuthStore } from '@/stores';

/** The Config record as the app stands now; key order is part of the protocol. */
export function getConfigMessageData(safeArea: SafeArea = DEFAULT_SAFE_AREA): ConfigRecord {
  const { displayVersion, internalVersion, apiEnvironment, installSource } = BuildConstants;
  const authData = useAuthStore.getState().authData;
  // Only the simulator has any: a page developer's choice for their page.
  const chosen = platform.device.configRecordSettings();
  const insets = chosen.safeArea ?? safeArea;
  return {
    messageType: 'Config',
    isAppWebview: true,
    appVersion:
      apiEnvironment === 'prod' ? displayVersion : `${displayVersion} (${internalVersion})`,
    appDevice: platform.device.platformName,
    appDeviceId: platform.device.uniqueIdSync(),
    appSafeArea: {
      top: insets.top,
      right: insets.right,
      bottom: insets.bottom,
      left: insets.left,
    },
    appInstallSource: (chosen.installSource ?? installSource) || undefined,
    authData: authData ?? undefined,
    locale: chosen.locale ?? 'vi_VN',
    setting: {},
  };
}
