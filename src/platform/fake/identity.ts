/*
 * Plays the sign-in services and the app event log in memory, keeping the calls in a recorder per
 * fake. A test sets the result fields first, runs the operation, then reads the recorder. Failures
 * and cancellation are one-shot: the operation clears the field as it uses it, so a retry
 * succeeds. Google sign-out can also be held pending, which lets a test look at the app while
 * sign-out is still under way.
 */
import {
  GoogleSignInFailure,
  type FacebookAppEventsOptions,
  type FacebookAppEventsPort,
  type FacebookLoginPort,
  type GoogleFailureCode,
  type GoogleSignInPort,
} from '../ports';
import { CallRecorder } from './recorder';

export class FakeGoogleSignIn implements GoogleSignInPort {
  readonly recorder = new CallRecorder();
  /** The next sign-in fails with this code; cleared once used. */
  nextFailure: GoogleFailureCode | undefined;
  playServicesAvailable = true;
  account = { email: 'player@example.test', id: 'google-1' };
  accessToken = 'google-access-token';

  configure(options: { webClientId: string }): void {
    this.recorder.record('configure', options);
  }
  /**
   * Unlike the one-shot failures, this keeps failing until `playServicesAvailable` is set back to
   * true. The call is recorded even when it fails.
   */
  async hasPlayServices(): Promise<void> {
    this.recorder.record('hasPlayServices');
    if (!this.playServicesAvailable) {
      throw new GoogleSignInFailure('PLAY_SERVICES_NOT_AVAILABLE', 'Play services missing');
    }
  }
  async signIn(): Promise<{ email: string; id: string }> {
    this.recorder.record('signIn');
    const failure = this.nextFailure;
    // Cleared before the throw, since nothing after the throw would run and each later sign-in
    // would fail too.
    this.nextFailure = undefined;
    if (failure) throw new GoogleSignInFailure(failure, `sign-in failed: ${failure}`);
    return this.account;
  }
  async getTokens(): Promise<{ accessToken: string; idToken: string }> {
    this.recorder.record('getTokens');
    return { accessToken: this.accessToken, idToken: 'google-id-token' };
  }
  /** The next sign-out fails with this; cleared once used. */
  nextSignOutFailure: Error | undefined;
  /** While set, `signOut()` stays pending until `releaseSignOut()` is called. */
  private pendingSignOut: (() => void)[] | undefined;

  holdSignOut(): void {
    this.pendingSignOut = [];
  }

  releaseSignOut(): void {
    const waiting = this.pendingSignOut ?? [];
    this.pendingSignOut = undefined;
    waiting.forEach((resolve) => resolve());
  }

  /**
   * The failure is read after the wait, so a test may still set `nextSignOutFailure` while the
   * sign-out is held. The call is recorded before the wait and is visible at once.
   */
  async signOut(): Promise<void> {
    this.recorder.record('signOut');
    const waiting = this.pendingSignOut;
    if (waiting) await new Promise<void>((resolve) => waiting.push(resolve));
    const failure = this.nextSignOutFailure;
    this.nextSignOutFailure = undefined;
    if (failure) throw failure;
  }
}

export class FakeFacebookLogin implements FacebookLoginPort {
  readonly recorder = new CallRecorder();
  nextCancelled = false;
  nextFailure: Error | undefined;
  accessToken: string | null = 'facebook-access-token';

  async logIn(permissions: readonly string[]): Promise<{ isCancelled: boolean }> {
    this.recorder.record('logIn', permissions);
    // A failure comes before a cancellation and leaves `nextCancelled` untouched: with both set,
    // the first login throws and the second reports `isCancelled: true`.
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    if (failure) throw failure;
    const isCancelled = this.nextCancelled;
    this.nextCancelled = false;
    return { isCancelled };
  }
  async currentAccessToken(): Promise<string | null> {
    return this.accessToken;
  }
  logOut(): void {
    this.recorder.record('logOut');
  }
}

export class FakeFacebookAppEvents implements FacebookAppEventsPort {
  readonly recorder = new CallRecorder();
  initialize(options: FacebookAppEventsOptions): void {
    this.recorder.record('initialize', options);
  }
  logCompletedRegistration(registrationMethod: string, parameters?: Record<string, unknown>): void {
    this.recorder.record('logCompletedRegistration', registrationMethod, parameters);
  }
  logEvent(name: string, parameters?: Record<string, unknown>): void {
    this.recorder.record('logEvent', name, parameters);
  }
  logPurchase(
    amount: number | undefined,
    currency: string | undefined,
    parameters?: Record<string, unknown>,
  ): void {
    // Left-out values are recorded as undefined, so the recorded arguments have three entries for
    // every purchase.
    this.recorder.record('logPurchase', amount, currency, parameters);
  }
  setUserId(userId: string | null): void {
    this.recorder.record('setUserId', userId);
  }
}
