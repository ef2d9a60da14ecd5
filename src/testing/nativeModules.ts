/*
 * Builds the table that tells the test native side which modules to fake. Each entry names the
 * source files from which a recorder reads its module's methods, and may add constants and default
 * answers. NativeSide.install walks the table and lets the kind decide where a module goes: Expo
 * entries into Expo's module registry, bridge entries onto NativeModules, and Nitro entries into a
 * list from which hybrid objects are created on request. The entry's key becomes the recorder's
 * name, so calls are filed and looked up under it.
 */
import type { NativeModuleDefinition } from './nativeSide';

/**
 * Expo recorders wrap a real instance of Expo's NativeModule class, so emit and listenerCount fall
 * through to that object for events the sources don't declare as emitters. No answers are set
 * here: until a test programs one, an async method resolves to undefined and a sync one returns
 * undefined. Constants are read before methods, so a constant that shares a method's name hides
 * that method.
 */
const expo = (sources: string[], constants?: Record<string, unknown>): NativeModuleDefinition => ({
  kind: 'expo',
  sources,
  constants,
});

/**
 * Constants can be read two ways: as properties of the module, or together through getConstants(),
 * which returns an empty object when none are given. For RNGoogleMobileAdsModule, both
 * `sdkVersion` and `getConstants().sdkVersion` give '24.5.0'. Answers given here are defaults that
 * reset() puts back after a test has programmed others. Constants are handed over by reference and
 * reset() leaves them alone, so a change made to one would carry over into later tests.
 * NitroModules must keep its key, because install() matches that name to add the answer that sets
 * up Nitro's proxy.
 */
const bridge = (
  sources: string[],
  constants?: Record<string, unknown>,
  answers?: NativeModuleDefinition['answers'],
): NativeModuleDefinition => ({ kind: 'bridge', sources, constants, answers });

/**
 * Like the other source paths, this is relative to node_modules. It has no trailing slash, so each
 * entry adds its own: `${FACEBOOK}/FBSettingsModule.java`.
 */
const FACEBOOK =
  'react-native-fbsdk-next/android/src/main/java/com/facebook/reactnative/androidsdk';
/**
 * Stops at the npm scope because app, analytics and crashlytics are separate packages. Their
 * source folders differ too: crashlytics keeps its module under src/main/java, the others under
 * src/reactnative/java, so each entry spells out the rest.
 */
const FIREBASE = '@react-native-firebase';
/**
 * Goes down to the folder that holds all of the ads modules, which mixes Java and Kotlin files.
 * Each entry therefore gives the full file name with its extension.
 */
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
  // Its classes are native ones on a phone; the SDK only extends them when it loads.
  ExpoCryptoAES: expo(
    ['expo-crypto/android/src/main/java/expo/modules/crypto/aes/AesCryptoModule.kt'],
    { EncryptionKey: class EncryptionKey {}, SealedData: class SealedData {} },
  ),
  ExpoApplication: expo(
    ['expo-application/android/src/main/java/expo/modules/application/ApplicationModule.kt'],
    { applicationId: 'com.zylop.app', applicationName: 'Zylop' },
  ),
  RNDeviceInfo: bridge(
    [
      'react-native-device-info/android/src/main/java/com/learnium/RNDeviceInfo/RNDeviceModule.java',
    ],
    {
      deviceId: 'sdm845',
      bundleId: 'com.zylop.app',
      systemName: 'Android',
      systemVersion: '14',
      appVersion: '1.6.0',
      buildNumber: '160',
      isTablet: false,
      appName: 'Zylop',
      brand: 'google',
      model: 'Pixel 8',
      deviceType: 'Handset',
    },
  ),
  RNGoogleSignin: bridge(
    [
      '@react-native-google-signin/google-signin/android/src/main/java/com/reactnativegooglesignin/RNGoogleSigninModule.java',
    ],
    {
      BUTTON_SIZE_ICON: 2,
      BUTTON_SIZE_STANDARD: 0,
      BUTTON_SIZE_WIDE: 1,
      SIGN_IN_CANCELLED: '12501',
      SIGN_IN_REQUIRED: '4',
      SCOPES_ALREADY_GRANTED: 'NEVER_HAPPENS_ON_ANDROID',
      ONE_TAP_START_FAILED: 'ONE_TAP_START_FAILED',
      NO_SAVED_CREDENTIAL_FOUND: 'NO_SAVED_CREDENTIAL_FOUND',
      IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
      PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    },
  ),
  FBLoginManager: bridge([`${FACEBOOK}/FBLoginManagerModule.java`]),
  FBAccessToken: bridge([`${FACEBOOK}/FBAccessTokenModule.java`]),
  // The names are the Facebook SDK's AppEventsConstants, which the module hands over at start.
  FBAppEventsLogger: bridge([`${FACEBOOK}/FBAppEventsLoggerModule.java`], {
    AppEvents: {
      CompletedRegistration: 'fb_mobile_complete_registration',
      Purchased: 'fb_mobile_purchase',
    },
    AppEventParams: { RegistrationMethod: 'fb_registration_method' },
  }),
  FBSettings: bridge([`${FACEBOOK}/FBSettingsModule.java`]),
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
  RNSentry: bridge([
    '@sentry/react-native/android/src/newarch/java/io/sentry/react/RNSentryModule.java',
  ]),
  RNCWebViewModule: bridge([
    'react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java',
  ]),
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
  NitroModules: bridge([
    'react-native-nitro-modules/android/src/main/java/com/margelo/nitro/NitroModules.kt',
  ]),
  MMKVFactory: {
    kind: 'nitro',
    sources: ['react-native-mmkv/src/specs/MMKVFactory.nitro.ts'],
    constants: { defaultMMKVInstanceId: 'mmkv.default' },
  },
  MMKVPlatformContext: {
    kind: 'nitro',
    sources: ['react-native-mmkv/src/specs/MMKVPlatformContext.nitro.ts'],
    answers: { getBaseDirectory: () => '/data/user/0/com.zylop.app/files/mmkv' },
  },
  MMKV: { kind: 'nitro', sources: ['react-native-mmkv/src/specs/MMKV.nitro.ts'] },
  ExpoIap: expo(['expo-iap/android/src/main/java/expo/modules/iap/ExpoIapModule.kt']),
};
