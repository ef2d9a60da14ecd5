/**
 * Build settings: every value that differs between builds or that belongs to an outside account.
 * They are read from the environment when the app is configured (`app.config.ts`) and travel to the
 * app inside the manifest's `extra`. README lists them. Plain CommonJS, because the Expo config
 * loader and the app both read it.
 */

/** Each setting's environment variable, and whether a "prod" build needs it. */
const SETTING_SPECS = {
  apiBaseDev: { env: 'ZYLOP_API_BASE_DEV', requiredInProd: false },
  apiBaseSit: { env: 'ZYLOP_API_BASE_SIT', requiredInProd: false },
  apiBaseProd: { env: 'ZYLOP_API_BASE_PROD', requiredInProd: true },
  lobbySiteDev: { env: 'ZYLOP_LOBBY_SITE_DEV', requiredInProd: false },
  lobbySiteSit: { env: 'ZYLOP_LOBBY_SITE_SIT', requiredInProd: false },
  lobbySiteProd: { env: 'ZYLOP_LOBBY_SITE_PROD', requiredInProd: true },
  lobbySiteBackup: { env: 'ZYLOP_LOBBY_SITE_BACKUP', requiredInProd: true },
  testCampaignQuery: { env: 'ZYLOP_TEST_CAMPAIGN_QUERY', requiredInProd: false },
  logCollectorTest: { env: 'ZYLOP_LOG_COLLECTOR_TEST', requiredInProd: false },
  logCollectorProd: { env: 'ZYLOP_LOG_COLLECTOR_PROD', requiredInProd: true },
  logCollectorCredential: { env: 'ZYLOP_LOG_COLLECTOR_CREDENTIAL', requiredInProd: true },
  googleWebClientId: { env: 'ZYLOP_GOOGLE_WEB_CLIENT_ID', requiredInProd: true },
  admobAndroidAppId: { env: 'ZYLOP_ADMOB_ANDROID_APP_ID', requiredInProd: true },
  admobRewardedUnitId: { env: 'ZYLOP_ADMOB_REWARDED_UNIT_ID', requiredInProd: true },
  oneSignalAppIdTest: { env: 'ZYLOP_ONESIGNAL_APP_ID_TEST', requiredInProd: false },
  oneSignalAppIdProd: { env: 'ZYLOP_ONESIGNAL_APP_ID_PROD', requiredInProd: true },
  adjustAppToken: { env: 'ZYLOP_ADJUST_APP_TOKEN', requiredInProd: true },
  adjustEventActive3Day: { env: 'ZYLOP_ADJUST_EVENT_ACTIVE_3_DAY', requiredInProd: true },
  adjustEventBindOauth: { env: 'ZYLOP_ADJUST_EVENT_BIND_OAUTH', requiredInProd: true },
  adjustEventIapSuccess: { env: 'ZYLOP_ADJUST_EVENT_IAP_SUCCESS', requiredInProd: true },
  facebookAppId: { env: 'ZYLOP_FACEBOOK_APP_ID', requiredInProd: true },
  facebookClientToken: { env: 'ZYLOP_FACEBOOK_CLIENT_TOKEN', requiredInProd: true },
  googleServicesFile: { env: 'ZYLOP_GOOGLE_SERVICES_FILE', requiredInProd: true },
  errorMonitorOrganization: { env: 'ZYLOP_SENTRY_ORG', requiredInProd: false },
  errorMonitorProject: { env: 'ZYLOP_SENTRY_PROJECT', requiredInProd: false },
  errorMonitorUrl: { env: 'ZYLOP_SENTRY_URL', requiredInProd: false },
  installSource: { env: 'ZYLOP_INSTALL_SOURCE', requiredInProd: false },
  trustedOrigins: { env: 'ZYLOP_TRUSTED_ORIGINS', requiredInProd: false },
};

const ENVIRONMENTS = ['dev', 'sit', 'prod'];

/**
 * Reads the settings from an environment record. A "prod" build refuses to be made without its
 * required settings, since it would ship pointing at nothing; "dev" and "sit" builds leave missing
 * values empty, and an empty address in a "dev" build means "the simulator's own origin".
 */
function readBuildSettings(env) {
  const apiEnvironment = String(env.ZYLOP_ENV ?? 'dev')
    .trim()
    .toLowerCase();
  if (!ENVIRONMENTS.includes(apiEnvironment)) {
    throw new Error(`ZYLOP_ENV must be one of ${ENVIRONMENTS.join(', ')}; got "${env.ZYLOP_ENV}"`);
  }
  const values = { apiEnvironment };
  const missing = [];
  for (const [name, spec] of Object.entries(SETTING_SPECS)) {
    const value = String(env[spec.env] ?? '').trim();
    if (!value && spec.requiredInProd && apiEnvironment === 'prod') missing.push(spec.env);
    values[name] = value;
  }
  if (missing.length > 0) {
    throw new Error(`A "prod" build needs these settings: ${missing.join(', ')}`);
  }
  return values;
}

module.exports = { SETTING_SPECS, readBuildSettings };
