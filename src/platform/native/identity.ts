/*
 * Adapts Google sign-in and Facebook login and event logging to the app's ports. Google's sign-in,
 * token and Play services calls run inside one wrapper, google, which turns whatever they throw
 * into a GoogleSignInFailure with a port code. Facebook's events all pass their parameters through
 * sdkParams before they reach the logger. Google sign-in has to be configured before it is used,
 * and the Facebook settings are applied before its SDK is started.
 */
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
  type SignInResponse,
  type User,
} from '@react-native-google-signin/google-signin';
import {
  AccessToken,
  AppEventsLogger,
  LoginManager,
  Settings,
  type Params,
} from 'react-native-fbsdk-next';

import {
  GoogleSignInFailure,
  type FacebookAppEventsPort,
  type FacebookLoginPort,
  type GoogleFailureCode,
  type GoogleSignInPort,
} from '../ports';

/** The library's status codes in the port's words; anything else is a plain sign-in failure. */
function googleFailure(error: unknown): GoogleSignInFailure {
  // Failures made inside the wrapped calls, such as a cancelled sign-in, already have their port
  // code and must not be translated again.
  if (error instanceof GoogleSignInFailure) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (!isErrorWithCode(error)) return new GoogleSignInFailure('SIGN_IN_FAILED', message);
  // The keys are the library's own status values, read at run time, so the table holds no
  // platform-specific codes. A code without an entry, like an error without a code, becomes
  // SIGN_IN_FAILED.
  const codes: Record<string, GoogleFailureCode> = {
    [statusCodes.SIGN_IN_CANCELLED]: 'SIGN_IN_CANCELLED',
    [statusCodes.IN_PROGRESS]: 'IN_PROGRESS',
    [statusCodes.PLAY_SERVICES_NOT_AVAILABLE]: 'PLAY_SERVICES_NOT_AVAILABLE',
  };
  return new GoogleSignInFailure(codes[error.code] ?? 'SIGN_IN_FAILED', message);
}

/**
 * Awaiting inside the try is what catches a rejection; returning the bare promise would let it
 * pass untranslated.
 */
async function google<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw googleFailure(error);
  }
}

export const nativeGoogleSignIn: GoogleSignInPort = {
  configure: ({ webClientId }) => GoogleSignin.configure({ webClientId }),
  hasPlayServices: () =>
    google(async () => {
      // Missing services can show up as false or as a rejection. False is turned into a failure
      // here, and a rejection is translated by the wrapper, so the caller handles one kind of
      // error.
      const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      if (!available) {
        throw new GoogleSignInFailure('PLAY_SERVICES_NOT_AVAILABLE', 'Play services missing');
      }
    }),
  signIn: () =>
    google(async () => {
      // The library's browser typings answer the user record itself; the phone's answer a response
      // that reports a dismissed dialog instead of rejecting.
      const response: SignInResponse | User = await GoogleSignin.signIn();
      // Only the response form has a type field, so its presence is tested first; a bare user
      // record skips the check.
      if ('type' in response && isCancelledResponse(response)) {
        throw new GoogleSignInFailure('SIGN_IN_CANCELLED', 'The user cancelled the sign-in');
      }
      const { user } = 'type' in response ? response.data : response;
      return { email: user.email, id: user.id };
    }),
  getTokens: () => google(() => GoogleSignin.getTokens()),
  signOut: async () => {
    await GoogleSignin.signOut();
  },
};

export const nativeFacebookLogin: FacebookLoginPort = {
  logIn: async (permissions) => {
    const result = await LoginManager.logInWithPermissions([...permissions]);
    // The comparison makes a strict boolean, so an absent flag counts as not cancelled.
    return { isCancelled: result.isCancelled === true };
  },
  // With no current token the optional chain gives undefined, which becomes null for the port.
  currentAccessToken: async () => (await AccessToken.getCurrentAccessToken())?.accessToken ?? null,
  logOut: () => LoginManager.logOut(),
};

/** The SDK takes only texts and numbers as parameter values. */
function sdkParams(parameters: Record<string, unknown> = {}): Params {
  const params: Params = {};
  for (const [name, value] of Object.entries(parameters)) {
    // Empty values are left out rather than sent as text: a level of 3, a detail of { boss: true }
    // and a null note give the level 3 and the detail '{"boss":true}', with no note.
    if (value === undefined || value === null) continue;
    params[name] =
      typeof value === 'number' || typeof value === 'string' ? value : JSON.stringify(value);
  }
  return params;
}

export const nativeFacebookAppEvents: FacebookAppEventsPort = {
  initialize: ({ appName, autoLogAppEvents }) => {
    // Both settings are applied first so that they are in force when the SDK starts.
    Settings.setAppName(appName);
    Settings.setAutoLogAppEventsEnabled(autoLogAppEvents);
    Settings.initializeSDK();
  },
  logEvent: (name, parameters) => AppEventsLogger.logEvent(name, sdkParams(parameters)),
  // The caller's parameters are spread last, so one under the registration method's own key would
  // replace the method given as the first argument.
  logCompletedRegistration: (registrationMethod, parameters) =>
    AppEventsLogger.logEvent(
      AppEventsLogger.AppEvents.CompletedRegistration,
      sdkParams({
        [AppEventsLogger.AppEventParams.RegistrationMethod]: registrationMethod,
        ...parameters,
      }),
    ),
  logPurchase: (amount, currency, parameters) => {
    // The SDK's purchase call needs both; without them the standard purchase event goes alone.
    if (amount === undefined || currency === undefined) {
      AppEventsLogger.logEvent(AppEventsLogger.AppEvents.Purchased, sdkParams(parameters));
    } else {
      AppEventsLogger.logPurchase(amount, currency, sdkParams(parameters));
    }
  },
  setUserId: (userId) => AppEventsLogger.setUserID(userId),
};
