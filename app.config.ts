import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './settings.config';
import { versionFacts } from './version.config';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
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
    },
    ios: {
      bundleIdentifier: 'com.zylop.mobile',
      buildNumber: String(versionFacts.internalVersion),
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      'expo-secure-store',
      'expo-screen-orientation',
      ['expo-splash-screen', { backgroundColor: '#ffffff' }],
      ['./plugins/withAdNetworkAppId', { appId: settings.admobAndroidAppId }],
      // The entry registers the root component under this name; the activity must ask for it.
      ['./plugins/withMainComponentName', { name: 'zylop_mobile' }],
      [
        'react-native-fbsdk-next',
        fbPluginOptions(settings.facebookAppId, settings.facebookClientToken),
      ],
    ],
    extra: { settings },
  };
};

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
