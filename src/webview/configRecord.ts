import { configMessage, DEFAULT_SAFE_AREA, type ConfigRecord, type SafeArea } from '@/bridge';
import { BuildConstants } from '@/config';
import { platform } from '@/platform';
import { useAuthStore } from '@/stores';

/**
 * Everything the record is made of, each a primitive or a record that is replaced, never changed,
 * when it changes (the sign-in): equal readings make the same record.
 */
function readRecordInputs(safeArea: SafeArea) {
  const { displayVersion, internalVersion, apiEnvironment, installSource } = BuildConstants;
  // Only the simulator has any: a page developer's choice for their page.
  const chosen = platform.device.configRecordSettings();
  const insets = chosen.safeArea ?? safeArea;
  return [
    displayVersion,
    internalVersion,
    apiEnvironment,
    platform.device.platformName,
    platform.device.uniqueIdSync(),
    insets.top,
    insets.right,
    insets.bottom,
    insets.left,
    (chosen.installSource ?? installSource) || undefined,
    useAuthStore.getState().authData,
    chosen.locale ?? 'vi_VN',
  ] as const;
}

type RecordInputs = ReturnType<typeof readRecordInputs>;

/** Key order is part of the protocol. */
function recordOf([
  displayVersion,
  internalVersion,
  apiEnvironment,
  appDevice,
  appDeviceId,
  top,
  right,
  bottom,
  left,
  appInstallSource,
  authData,
  locale,
]: RecordInputs): ConfigRecord {
  return {
    messageType: 'Config',
    isAppWebview: true,
    appVersion:
      apiEnvironment === 'prod' ? displayVersion : `${displayVersion} (${internalVersion})`,
    appDevice,
    appDeviceId,
    appSafeArea: { top, right, bottom, left },
    appInstallSource,
    authData: authData ?? undefined,
    locale,
    setting: {},
  };
}

/** The Config record as the app stands now. */
export function getConfigMessageData(safeArea: SafeArea = DEFAULT_SAFE_AREA): ConfigRecord {
  return recordOf(readRecordInputs(safeArea));
}

// A page asks for the record again and again while it hardly ever changes, so its text is written
// once for each new reading.
let written: { inputs: RecordInputs; text: string } | undefined;

/** The Config record's bridge text as the app stands now. */
export function configMessageText(safeArea: SafeArea = DEFAULT_SAFE_AREA): string {
  const inputs = readRecordInputs(safeArea);
  const last = written;
  if (last && inputs.every((input, index) => Object.is(input, last.inputs[index]))) {
    return last.text;
  }
  const text = configMessage(recordOf(inputs));
  written = { inputs, text };
  return text;
}
