import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings, type BuildSettings } from './settings.config';
import { versionFacts } from './version.config';

/** Google's published sample app id: a build without an ad account of its own still starts. */
const SAMPLE_AD_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  // The browser bundle of the simulator has no native project for the plugins to write to, and
  // some of them warn about iOS entries at every read of this file.
  const forBrowser = process.env.ZYLOP_BUNDLE === 'web';
  return {
    ...config,
    name: 'zylop_mobile',
    slug: 'zylop_mobile',
    version: versionFacts.displayVersion,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: 'com.zylop.mobile',
      versionCode: versionFacts.internalVersion,
      // Nothing the app keeps is worth restoring: the lobby lives on the web, and the stored data is
      // sealed with a keystore key that never leaves the phone.
      allowBackup: false,
      // The SDKs' own manifests bring the rest; the check of the generated project lists them all.
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: [
        // Declared by expo-file-system for shared storage, which the app never writes.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // The template's, for the development menu's overlay; a debug build keeps its own entry.
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
      ...(settings.googleServicesFile ? { googleServicesFile: settings.googleServicesFile } : {}),
    },
    ios: {
      bundleIdentifier: 'com.zylop.mobile',
      buildNumber: String(versionFacts.internalVersion),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      // The tab's title and icon of the simulator.
      name: 'ZYLOP app simulator',
      favicon: './src/assets/img/logo/tolu2/logo.png',
    },
    plugins: forBrowser ? [] : nativePlugins(settings),
    extra: {
      settings,
      // Expo's tools look for a file-routes folder and, finding src/app, say so at every build. The
      // app routes with React Navigation; naming the folder here only keeps the builds quiet.
      router: { root: 'src/app' },
    },
  };
};

function nativePlugins(settings: BuildSettings): ExpoConfig['plugins'] & object {
  return [
    // Its backup rules keep only shared preferences and leave its own store out, so device
    // transfers carry neither the storage key nor the storage files.
    'expo-secure-store',
    'expo-screen-orientation',
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    // No maintained plugin sets the activity's component name.
    ['./plugins/withMainComponentName', { name: 'zylop_mobile' }],
    // No maintained plugin writes a network security config; it forbids plain HTTP in release.
    [
      './plugins/withNetworkSecurity',
      { debugCleartextHosts: ['localhost', '127.0.0.1', '10.0.2.2'] },
    ],
    [
      'react-native-google-mobile-ads',
      { androidAppId: settings.admobAndroidAppId || SAMPLE_AD_APP_ID },
    ],
    [
      'react-native-fbsdk-next',
      fbPluginOptions(settings.facebookAppId, settings.facebookClientToken),
    ],
    // Android needs nothing from it but the switch that leaves the location module out: the app
    // never asks where the phone is. The push app id is given at run time.
    [
      'onesignal-expo-plugin',
      {
        mode: settings.apiEnvironment === 'prod' ? 'production' : 'development',
        disableLocation: true,
      },
    ],
    // Adds the billing permission.
    'expo-iap',
    ...firebasePlugins(settings),
    ...errorMonitorPlugins(settings),
  ];
}

function fbPluginOptions(appID: string, clientToken: string) {
  // The config plugin needs some id to write the manifest; a dev build without one gets a marker
  // that the Facebook SDK rejects at run time instead of a crash at build time.
  return {
    appID: appID || 'unset',
    clientToken: clientToken || 'unset',
    displayName: 'zylop_mobile',
    isAutoInitEnabled: false,
    autoLogAppEventsEnabled: false,
    advertiserIDCollectionEnabled: false,
  };
}

/**
 * Firebase's Gradle plugins fail a build that has no services file, so a dev or sit build made
 * without one leaves them out and runs with analytics and crash reports inert ("prod" requires it).
 * Analytics has no Android entries of its own.
 */
function firebasePlugins(settings: BuildSettings): ExpoConfig['plugins'] & object {
  if (!settings.googleServicesFile) return [];
  return ['@react-native-firebase/app', '@react-native-firebase/crashlytics'];
}

/**
 * The monitor's plugin only adds the release step that uploads source maps, so it is used only for
 * a build that names the monitor's organisation and project (the upload token comes from
 * SENTRY_AUTH_TOKEN). Its reporting needs no native entry: the address arrives with the remote
 * configuration.
 */
function errorMonitorPlugins(settings: BuildSettings): ExpoConfig['plugins'] & object {
  const { errorMonitorOrganization: organization, errorMonitorProject: project } = settings;
  if (!organization || !project) return [];
  const url = settings.errorMonitorUrl || undefined;
  return [['@sentry/react-native/expo', { organization, project, ...(url ? { url } : {}) }]];
}
