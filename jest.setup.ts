// Imported before the console check (`jest.console.ts`) is set up, so that the screens a test drew
// are taken down before that check runs: what they do while taken down counts for the test.
import '@testing-library/react-native';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';

// Node's own `fetch`, which the environment kept from the preset's runtime (see there).
globalThis.fetch = (globalThis as unknown as Record<symbol, typeof fetch>)[
  Symbol.for('node.fetch')
];

// Every test file starts on fresh fakes; a test that drives them installs its own.
installPlatform(createFakePlatform());

// The test build's settings are those of a "dev" build made without any, but for the ones whose
// mix-up only distinct values show: the attribution event tokens and the Google web client id.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { readBuildSettings } = jest.requireActual('./settings.config');
  const settings = readBuildSettings({
    ZYLOP_GOOGLE_WEB_CLIENT_ID: 'sample-web-client.apps.googleusercontent.com',
    ZYLOP_ADJUST_EVENT_ACTIVE_3_DAY: 'act3dy',
    ZYLOP_ADJUST_EVENT_BIND_OAUTH: 'bndoau',
    ZYLOP_ADJUST_EVENT_IAP_SUCCESS: 'iapsuc',
  });
  return {
    __esModule: true,
    ...actual,
    default: { ...actual.default, expoConfig: { extra: { settings } } },
  };
});
