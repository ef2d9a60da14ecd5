/** Sign-in providers. Each failure carries a `code` so callers can tell the cases apart. */

export type GoogleFailureCode =
  'SIGN_IN_CANCELLED' | 'IN_PROGRESS' | 'PLAY_SERVICES_NOT_AVAILABLE' | 'SIGN_IN_FAILED';

export class GoogleSignInFailure extends Error {
  constructor(
    readonly code: GoogleFailureCode,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInFailure';
  }
}

export interface GoogleSignInPort {
  configure(options: { webClientId: string }): void;
  /** Resolves when Play services are usable, letting the system offer its update dialog. */
  hasPlayServices(): Promise<void>;
  /** Runs the interactive sign-in; rejects with a GoogleSignInFailure. */
  signIn(): Promise<{ email: string; id: string }>;
  getTokens(): Promise<{ accessToken: string; idToken: string }>;
  signOut(): Promise<void>;
}

export interface FacebookLoginPort {
  logIn(permissions: readonly string[]): Promise<{ isCancelled: boolean }>;
  /** The current access token, or null when there is none. */
  currentAccessToken(): Promise<string | null>;
  logOut(): void;
}

export interface FacebookAppEventsOptions {
  appName: string;
  /** Lets the SDK log its automatic app events (installs, launches) by itself. */
  autoLogAppEvents: boolean;
}

export interface FacebookAppEventsPort {
  /** Starts the SDK; the manifest carries the app id and client token. */
  initialize(options: FacebookAppEventsOptions): void;
  logEvent(name: string, parameters?: Record<string, unknown>): void;
  /** The SDK's standard completed-registration event, under its own event and parameter names. */
  logCompletedRegistration(registrationMethod: string, parameters?: Record<string, unknown>): void;
  /** A purchase from the page may lack its amount or currency; it is still logged. */
  logPurchase(
    amount: number | undefined,
    currency: string | undefined,
    parameters?: Record<string, unknown>,
  ): void;
  setUserId(userId: string | null): void;
}
