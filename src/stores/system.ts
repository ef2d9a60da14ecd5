import * as v from '@/utils/valibot';

import { getCmmConfig } from '@/api';
import { mendAppAllSystem, type AppAllSystem } from '@/config/appAllSystem';
import { BuildConstants } from '@/config/buildConstants';
import { addressSetting, buildSettings } from '@/config/settings';
import { appHelper, frontendLog } from '@/telemetry';
import { isRecord } from '@/utils/isRecord';
import { logger } from '@/utils/logger';
import { createPersistedStore } from '@/utils/persistence';
import { STORAGE_KEYS } from '@/utils/storage';

export interface SystemState {
  initialized: boolean;
  loadingFlags: Record<string, boolean>;
  computed: { readonly hasLoading: boolean };
  appAllSystem: AppAllSystem;
}

export const CONFIG_LOADING_FLAG_KEY = 'GET_CONFIG';
export const APP_ALL_SYSTEM = 'app_all_system';

const PROD_CAMPAIGN_QUERY = 'utm_source=zylop_all_app&utm_medium=app&utm_campaign=official_app';
const CUSTOMER_SERVICE_PATH = '/blog/zylop-cs/';

/** A page of a site, or nothing when the site is not set. */
function sitePage(site: string, path: string, query: string): string {
  if (!site) return '';
  const page = site.replace(/\/+$/, '') + path;
  return query ? `${page}?${query}` : page;
}

export type {
  AppAllSystem,
  AppUpdateEntry,
  FunctionControlEntry,
  PlatformKey,
  PlatformSwitch,
} from '@/config/appAllSystem';

/**
 * The built-in configuration of an environment, in force until a fetch succeeds on a first start.
 * A "dev" build without lobby settings uses the simulator's sample lobby and its own origin.
 */
export function defaultAppAllSystem(environment: string): AppAllSystem {
  const testQuery = buildSettings.testCampaignQuery;
  const testCs = sitePage(
    addressSetting(buildSettings.lobbySiteSit),
    CUSTOMER_SERVICE_PATH,
    testQuery,
  );
  const dismiss = { initial_loading_dismiss: { status: 0 } };
  switch (environment || 'prod') {
    case 'dev':
      return {
        urls: {
          home_page: sitePage(addressSetting(buildSettings.lobbySiteDev, '/lobby'), '/', testQuery),
          cs: testCs,
        },
        mobile_app: dismiss,
      };
    case 'sit':
      return {
        urls: { home_page: sitePage(buildSettings.lobbySiteSit, '/', testQuery), cs: testCs },
        mobile_app: dismiss,
      };
    case 'prod':
      return {
        urls: {
          home_page: sitePage(buildSettings.lobbySiteProd, '/', PROD_CAMPAIGN_QUERY),
          cs: sitePage(buildSettings.lobbySiteProd, CUSTOMER_SERVICE_PATH, PROD_CAMPAIGN_QUERY),
          home_backup: sitePage(buildSettings.lobbySiteBackup, '/', ''),
        },
        mobile_app: dismiss,
      };
    default:
      return {};
  }
}

function buildDefault(): AppAllSystem {
  return defaultAppAllSystem(BuildConstants.apiEnvironment);
}

/**
 * The record with each field of the wrong type replaced by the build's default for it (a wrong
 * list entry left out), one WARN record naming each: the readers of a field rely on its type.
 */
function checkedRecord(record: Record<string, unknown>): AppAllSystem {
  const { record: mended, wrongFields } = mendAppAllSystem(record, buildDefault());
  for (const { field, expected, outcome } of wrongFields) {
    frontendLog.log({
      level: 'WARN',
      category: 'system',
      content: `${APP_ALL_SYSTEM}: "${field}" is not of type ${expected}; ${
        outcome === 'dropped' ? 'the entry is left out' : "the build's default is used"
      }`,
    });
  }
  return mended;
}

export const useSystemStore = createPersistedStore<SystemState>(
  {
    key: STORAGE_KEYS.SYSTEM_STORE,
    // Any record: the restore hook mends its fields one by one.
    fields: { appAllSystem: v.custom<AppAllSystem>(isRecord) },
    version: 0,
    onRestore: (outcome) => {
      if (!outcome.ok) {
        logger.debug('Failed to rehydrate system store.');
        return;
      }
      const restored = outcome.state.appAllSystem;
      if (!isRecord(restored) || Object.keys(restored).length === 0) {
        useSystemStore.setState({ appAllSystem: buildDefault() });
      } else {
        useSystemStore.setState({ appAllSystem: checkedRecord(restored) });
      }
    },
  },
  (_set, get) => ({
    initialized: false,
    loadingFlags: {},
    computed: {
      get hasLoading() {
        return Object.values(get().loadingFlags).some(Boolean);
      },
    },
    appAllSystem: {},
  }),
);

export function setInitialized(flag: boolean): void {
  useSystemStore.setState({ initialized: flag });
}

export function setLoadingFlag(name: string, value: boolean): void {
  const loadingFlags = { ...useSystemStore.getState().loadingFlags, [name]: value };
  useSystemStore.setState({ loadingFlags });
}

/**
 * Puts a record in force as a successful fetch would, each field of the wrong type mended; the
 * simulator uses it to stand in for the fetch of a previous run.
 */
export function installAppAllSystem(record: Record<string, unknown>): void {
  // At the app's very start the stored record may still be on its way, and would replace it.
  useSystemStore.whenRestored(() =>
    useSystemStore.setState({ appAllSystem: checkedRecord(record) }),
  );
}

/** Starts the error monitor when the record in force names one; the monitor starts only once. */
function initSentry(): void {
  const { sentry } = useSystemStore.getState().appAllSystem;
  if (sentry) void appHelper.sentryio.init({ configs: sentry });
}

/**
 * Fetches a configuration record and, for "app_all_system", installs it whole. A refusal or a
 * failed request leaves the record in force; either way the loading flag is lowered, and the
 * failure ends here, since the caller does not wait for it and nothing is shown.
 */
export async function getSystemConfig(name: string): Promise<void> {
  const flag = `${CONFIG_LOADING_FLAG_KEY}_${name.toUpperCase()}`;
  setLoadingFlag(flag, true);
  try {
    const answer = await getCmmConfig({ name });
    // A success without a record would leave every reader of the configuration without one.
    if (answer?.code === '00' && name === APP_ALL_SYSTEM && isRecord(answer.data)) {
      installAppAllSystem(answer.data);
      initSentry();
    }
  } catch (error) {
    logger.debug('[SystemStore] getSystemConfig failed', name, error);
  } finally {
    setLoadingFlag(flag, false);
  }
}

export { checkEnableByStatus, checkEnableByTags, Status } from '@/utils/featureStatus';
export type { UserTag } from '@/utils/featureStatus';
