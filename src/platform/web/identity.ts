/*
 * Simulates Google and Facebook sign-in by asking the user, through the phone's dialogs, which
 * account or failure the sign-in should end with. Each factory keeps its own session in a closure:
 * Google remembers the chosen account and builds tokens on request, while Facebook builds its
 * token at login and stores it. A cancelled or failed attempt leaves the earlier session as it
 * was; signing out clears it. Both encode the account through the same helper, so the two access
 * tokens differ in form by their provider prefix alone.
 */
import {
  GoogleSignInFailure,
  type FacebookLoginPort,
  type GoogleFailureCode,
  type GoogleSignInPort,
} from '../ports';
import type { PhoneDialogs } from './phoneDialogs';

/**
 * The simulator's sign-in choosers. A chosen test account signs in with a provider access token
 * made of "sim-<provider>." and the account as base64url JSON, which the simulator's backend
 * stand-in accepts in place of a real provider's verification. "google-bound-elsewhere" already
 * belongs to an account of the stand-in's seed, so binding it to another account is refused.
 */
const SIMULATED_GOOGLE_ACCOUNTS = [
  { id: 'google-player-1', email: 'player1@example.test', name: 'Player One' },
  { id: 'google-player-2', email: 'player2@example.test', name: 'Player Two' },
  { id: 'google-bound-elsewhere', email: 'taken@example.test', name: 'Bound to another account' },
] as const;

const SIMULATED_FACEBOOK_ACCOUNTS = [
  { id: 'facebook-player-1', email: 'fb1@example.test', name: 'Facebook Player One' },
  { id: 'facebook-player-2', email: 'fb2@example.test', name: 'Facebook Player Two' },
] as const;

interface SimulatedAccount {
  id: string;
  email: string;
  name: string;
}

/**
 * The token is an encoding, not a signature: whoever reads it can decode the account from the part
 * after the dot.
 */
function simulatedProviderToken(
  provider: 'google' | 'facebook',
  account: SimulatedAccount,
): string {
  // The fields are picked by name, so a property added to an account later does not slip into the
  // token.
  const json = JSON.stringify({ id: account.id, email: account.email, name: account.name });
  const bytes = new TextEncoder().encode(json);
  // `btoa` throws on characters above 255, so the JSON is first turned into UTF-8 bytes and each
  // byte into one character. An "ë" in a name, for example, becomes the two bytes C3 AB.
  const base64 = btoa(String.fromCharCode(...bytes));
  return `sim-${provider}.${base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
}

/**
 * The two shapes are told apart by the presence of `failure`, so an account choice must not carry
 * a property of that name.
 */
type GoogleChoice = { account: SimulatedAccount } | { failure: GoogleFailureCode };

/**
 * One list feeds both the chooser's buttons and the errors thrown for them, so a new entry here is
 * enough to offer another failure.
 */
const GOOGLE_FAILURES: { code: GoogleFailureCode; label: string; message: string }[] = [
  { code: 'SIGN_IN_CANCELLED', label: 'Cancel', message: 'The user cancelled the sign-in' },
  {
    code: 'PLAY_SERVICES_NOT_AVAILABLE',
    label: 'Fail: Play services missing',
    message: 'Play services missing',
  },
  { code: 'IN_PROGRESS', label: 'Fail: sign-in already in progress', message: 'In progress' },
];

export function createSimulatedGoogleSignIn(dialogs: PhoneDialogs): GoogleSignInPort {
  let signedIn: SimulatedAccount | undefined;
  return {
    configure: () => undefined,
    // Play services are always present in the simulator; the chooser offers their absence instead.
    hasPlayServices: async () => undefined,
    signIn: async () => {
      // Test ids derive from the values: `PLAY_SERVICES_NOT_AVAILABLE` gives
      // `sim-google-play-services-not-available`, and account `google-player-1` gives
      // `sim-google-google-player-1`. Renaming a code or an id changes what tests must look for.
      const choice = await dialogs.choose<GoogleChoice>({
        title: 'Sign in with Google',
        body: 'Choose an account to continue to the app',
        testId: 'sim-google-chooser',
        choices: [
          ...SIMULATED_GOOGLE_ACCOUNTS.map((account) => ({
            label: `${account.name} (${account.email})`,
            value: { account },
            testId: `sim-google-${account.id}`,
          })),
          ...GOOGLE_FAILURES.map((failure) => ({
            label: failure.label,
            value: { failure: failure.code },
            testId: `sim-google-${failure.code.toLowerCase().replace(/_/g, '-')}`,
          })),
        ],
        backValue: { failure: 'SIGN_IN_CANCELLED' },
      });
      if ('failure' in choice) {
        // The lookup finds an entry because the failure buttons are made from this same list and
        // `backValue` uses a code in it. A different `backValue` would need its own entry.
        const failure = GOOGLE_FAILURES.find((entry) => entry.code === choice.failure)!;
        throw new GoogleSignInFailure(failure.code, failure.message);
      }
      signedIn = choice.account;
      return { email: choice.account.email, id: choice.account.id };
    },
    getTokens: async () => {
      // Rejects before the first successful `signIn` and again after `signOut`.
      if (!signedIn) throw new GoogleSignInFailure('SIGN_IN_FAILED', 'No user is signed in');
      return {
        accessToken: simulatedProviderToken('google', signedIn),
        idToken: `sim-google-id:${signedIn.id}`,
      };
    },
    signOut: async () => {
      signedIn = undefined;
    },
  };
}

type FacebookChoice = { account: SimulatedAccount } | 'cancel' | 'no-token' | 'error';

export function createSimulatedFacebookLogin(dialogs: PhoneDialogs): FacebookLoginPort {
  let token: string | null = null;
  return {
    logIn: async (permissions) => {
      const choice = await dialogs.choose<FacebookChoice>({
        title: 'Log in with Facebook',
        body: `The app asks for: ${permissions.join(', ')}`,
        testId: 'sim-facebook-chooser',
        choices: [
          ...SIMULATED_FACEBOOK_ACCOUNTS.map((account) => ({
            label: account.name,
            value: { account },
            testId: `sim-facebook-${account.id}`,
          })),
          { label: 'Cancel', value: 'cancel', testId: 'sim-facebook-cancel' },
          { label: 'Log in without a token', value: 'no-token', testId: 'sim-facebook-no-token' },
          { label: 'Fail: login error', value: 'error', testId: 'sim-facebook-error' },
        ],
        backValue: 'cancel',
      });
      // Cancelling is an ordinary result, while a login error rejects; callers have to handle
      // both.
      if (choice === 'cancel') return { isCancelled: true };
      if (choice === 'error') throw new Error('Facebook login failed');
      // The string choices "cancel" and "error" are gone by now, so what is not "no-token" holds
      // an account. Logging in without a token still counts as a success and replaces an earlier
      // token with null.
      token = choice === 'no-token' ? null : simulatedProviderToken('facebook', choice.account);
      return { isCancelled: false };
    },
    currentAccessToken: async () => token,
    logOut: () => {
      token = null;
    },
  };
}
