import { getCmmConfig } from '@/api';
import { BuildConstants } from '@/config/buildConstants';
import { addressSetting, buildSettings } from '@/config/settings';
import { appHelper, type SentryConfig } from '@/telemetry';
import { isRecord } from '@/utils/isRecord';
import { logger } from '@/utils/logger';
import { createPersistedStore } from '@/utils/persistence';
import { STORAGE_KEYS } from '@/utils/storage';

/** Where a feature switch applies: a package installed outside the store, or from the store. */
export type PlatformKey = 'android_apk' | 'android_store';

export interface PlatformSwitch {
  status?: number;
  enable_tags?: string[];
}

export interface FunctionControlEntry {
  code: string;
  platform?: Partial<Record<PlatformKey, PlatformSwitch>>;
  parameter?: Record<string, unknown>;
  status?: number;
}

export interface AppUpdateEntry {
  platform?: string;
  store?: boolean;
  store_min_version?: string;
  store_update_time?: string;
  store_delay_days?: number;
  hot_deploy?: boolean;
}

/** The remote configuration record "app_all_system"; every field may be absent. */
export interface AppAllSystem {
  urls?: { home_page?: string; cs?: string; home_backup?: string };
  mobile_app?: { initial_loading_dismiss?: { status?: number } };
  function_control?: FunctionControlEntry[];
  app_update?: AppUpdateEntry[];
  sentry?: SentryConfig;
  [field: string]: unknown;
}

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

export const useSystemStore = createPersistedStore<SystemState>(
  {
    key: STORAGE_KEYS.SYSTEM_STORE,
    fields: ['appAllSystem'],
    version: 0,
    onRestore: (outcome) => {
      if (!outcome.ok) {
        logger.debug('Failed to rehydrate system store.');
        return;
      }
      const restored = outcome.state.appAllSystem;
      if (!isRecord(restored) || Object.keys(restored).length === 0) {
        useSystemStore.setState({
          appAllSystem: defaultAppAllSystem(BuildConstants.apiEnvironment),
        });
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

/** The system configuration store; the same store as `useSystemStore`. */
export const SystemStore = useSystemStore;

export function setInitialized(flag: boolean): void {
  useSystemStore.setState({ initialized: flag });
}

export function setLoadingFlag(name: string, value: boolean): void {
  const loadingFlags = { ...useSystemStore.getState().loadingFlags, [name]: value };
  useSystemStore.setState({ loadingFlags });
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
      useSystemStore.setState({ appAllSystem: answer.data as AppAllSystem });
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
