import type { NativeModuleDefinition } from './nativeSide';

const expo = (sources: string[], constants?: Record<string, unknown>): NativeModuleDefinition => ({
  kind: 'expo',
  sources,
  constants,
});

const bridge = (
  sources: string[],
  constants?: Record<string, unknown>,
  answers?: NativeModuleDefinition['answers'],
): NativeModuleDefinition => ({ kind: 'bridge', sources, constants, answers });

const FIREBASE = '@react-native-firebase';
const ADS = 'react-native-google-mobile-ads/android/src/main/java/io/invertase/googlemobileads';

/**
 * The phone's native modules that the adapters' SDKs reach, by the name each SDK looks up, with
 * the Android (or Nitro spec) sources that say what the module has, and the constants a phone's
 * module hands over at start.
 */
export const NATIVE_MODULES: Record<string, NativeModuleDefinition> = {
  ExpoClipboard: expo([
    'expo-clipboard/android/src/main/java/expo/modules/clipboard/ClipboardModule.kt',
  ]),
  ExpoKeepAwake: expo([
    'expo-keep-awake/android/src/main/java/expo/modules/keepawake/KeepAwakeModule.kt',
  ]),
  ExpoScreenOrientation: expo([
    'expo-screen-orientation/android/src/main/java/expo/modules/screenorientation/ScreenOrientationModule.kt',
  ]),
  ExpoSplashScreen: expo([
    'expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenModule.kt',
  ]),
  ExpoSecureStore: expo([
    'expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt',
  ]),
  ExpoCrypto: expo(['expo-crypto/android/src/main/java/expo/modules/crypto/CryptoModule.kt']),
  ExpoApplication: expo(
    ['expo-application/android/src/main/java/expo/modules/application/ApplicationModule.kt'],
    { applicationId: 'com.zylop.app', applicationName: 'Zylop' },
  ),
  OneSignal: bridge([
    'react-native-onesignal/android/src/main/java/com/onesignal/rnonesignalandroid/RNOneSignal.java',
  ]),
  NativeRNFBTurboApp: bridge(
    [
      `${FIREBASE}/app/android/src/reactnative/java/io/invertase/firebase/app/NativeRNFBTurboApp.java`,
    ],
    {
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
          options: {
            apiKey: 'test-api-key',
            appId: '1:100:android:abc',
            projectId: 'zylop-test',
            databaseURL: '',
            messagingSenderId: '100',
            storageBucket: '',
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    },
  ),
  NativeRNFBTurboUtils: bridge([
    `${FIREBASE}/app/android/src/reactnative/java/io/invertase/firebase/utils/NativeRNFBTurboUtils.java`,
  ]),
  NativeRNFBTurboAnalytics: bridge([
    `${FIREBASE}/analytics/android/src/reactnative/java/io/invertase/firebase/analytics/NativeRNFBTurboAnalytics.java`,
  ]),
  NativeRNFBTurboCrashlytics: bridge(
    [
      `${FIREBASE}/crashlytics/android/src/main/java/io/invertase/firebase/crashlytics/NativeRNFBTurboCrashlytics.java`,
    ],
    {
      isCrashlyticsCollectionEnabled: true,
      isErrorGenerationOnJSCrashEnabled: true,
      isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
    },
  ),
  Adjust: bridge(['react-native-adjust/android/src/main/java/com/adjust/sdk/Adjust.java']),
  RNAppModule: bridge([`${ADS}/ReactNativeAppModule.java`]),
  RNGoogleMobileAdsModule: bridge([`${ADS}/ReactNativeGoogleMobileAdsModule.kt`], {
    sdkVersion: '24.5.0',
  }),
  RNGoogleMobileAdsRewardedModule: bridge([`${ADS}/ReactNativeGoogleMobileAdsRewardedModule.kt`]),
  RNGoogleMobileAdsRewardedInterstitialModule: bridge([
    `${ADS}/ReactNativeGoogleMobileAdsRewardedInterstitialModule.kt`,
  ]),
  RNGoogleMobileAdsInterstitialModule: bridge([
    `${ADS}/ReactNativeGoogleMobileAdsInterstitialModule.kt`,
  ]),
  RNGoogleMobileAdsAppOpenModule: bridge([`${ADS}/ReactNativeGoogleMobileAdsAppOpenModule.kt`]),
  RNGoogleMobileAdsConsentModule: bridge([`${ADS}/ReactNativeGoogleMobileAdsConsentModule.java`]),
  RNGoogleMobileAdsNativeModule: bridge([`${ADS}/ReactNativeGoogleMobileAdsNativeModule.kt`]),
  RNGoogleMobileAdsPoolModule: bridge([`${ADS}/ReactNativeGoogleMobileAdsPoolModule.kt`]),
  ExpoIap: expo(['expo-iap/android/src/main/java/expo/modules/iap/ExpoIapModule.kt']),
};
