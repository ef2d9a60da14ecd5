import type { ComponentType } from 'react';

import type {
  AnalyticsPort,
  AttributionEvent,
  AttributionPort,
  Breadcrumb,
  CrashReportingPort,
  ErrorMonitorOptions,
  ErrorMonitorPort,
  ErrorMonitorUser,
  PushPort,
  RewardedAdOutcome,
  RewardedAdsPort,
  Unsubscribe,
} from '../ports';
import { CallRecorder } from './recorder';

export class FakePush implements PushPort {
  readonly recorder = new CallRecorder();
  externalId: string | null = null;
  private openedListeners = new Set<(data: Record<string, unknown>) => void>();

  initialize(appId: string): void {
    this.recorder.record('initialize', appId);
  }
  showForegroundNotifications(): Unsubscribe {
    this.recorder.record('showForegroundNotifications');
    return () => undefined;
  }
  onNotificationOpened(listener: (data: Record<string, unknown>) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  login(externalId: string): void {
    this.recorder.record('login', externalId);
    this.externalId = externalId;
  }
  logout(): void {
    this.recorder.record('logout');
    this.externalId = null;
  }
  async subscriptionId(): Promise<string | null> {
    return 'fake-push-subscription';
  }
  open(data: Record<string, unknown>): void {
    [...this.openedListeners].forEach((listener) => listener(data));
  }
}

export class FakeAttribution implements AttributionPort {
  readonly recorder = new CallRecorder();
  identifiers = { adid: 'fake-adid', googleAdId: 'fake-gps-adid', idfa: 'fake-idfa' };
  /** While set, the identifier queries never answer. */
  silent = false;

  initialize(options: { appToken: string; environment: 'production' | 'sandbox' }): void {
    this.recorder.record('initialize', {
      appToken: options.appToken,
      environment: options.environment,
    });
  }
  trackEvent(event: AttributionEvent): void {
    this.recorder.record('trackEvent', event);
  }
  adid(): Promise<string | null> {
    return this.answer(this.identifiers.adid);
  }
  attribution(): Promise<Record<string, unknown> | null> {
    return this.answer({ network: 'Organic' });
  }
  googleAdId(): Promise<string | null> {
    return this.answer(this.identifiers.googleAdId);
  }
  idfa(): Promise<string | null> {
    return this.answer(this.identifiers.idfa);
  }
  private answer<T>(value: T): Promise<T> {
    return this.silent ? new Promise<T>(() => undefined) : Promise.resolve(value);
  }
}

export class FakeAnalytics implements AnalyticsPort {
  readonly recorder = new CallRecorder();
  async logEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    this.recorder.record('logEvent', name, parameters);
  }
  async logScreenView(screen: { screenName: string; screenClass: string }): Promise<void> {
    this.recorder.record('logScreenView', screen);
  }
  async setUserId(userId: string | null): Promise<void> {
    this.recorder.record('setUserId', userId);
  }
  async setUserProperties(properties: Record<string, string | null>): Promise<void> {
    this.recorder.record('setUserProperties', properties);
  }
  async setDefaultEventParameters(parameters: Record<string, unknown>): Promise<void> {
    this.recorder.record('setDefaultEventParameters', parameters);
  }
}

export class FakeCrashReporting implements CrashReportingPort {
  readonly recorder = new CallRecorder();
  log(message: string): void {
    this.recorder.record('log', message);
  }
  recordError(error: Error): void {
    this.recorder.record('recordError', error);
  }
  setUserId(userId: string): void {
    this.recorder.record('setUserId', userId);
  }
  setAttributes(attributes: Record<string, string>): void {
    this.recorder.record('setAttributes', attributes);
  }
}

export class FakeErrorMonitor implements ErrorMonitorPort {
  readonly recorder = new CallRecorder();
  readonly breadcrumbs: Breadcrumb[] = [];
  options: ErrorMonitorOptions | undefined;

  init(options: ErrorMonitorOptions): void {
    this.recorder.record('init', options);
    this.options = options;
  }
  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }
  setUser(user: ErrorMonitorUser | null): void {
    this.recorder.record('setUser', user);
  }
  setTag(key: string, value: string): void {
    this.recorder.record('setTag', key, value);
  }
  captureException(error: unknown): void {
    this.recorder.record('captureException', error);
  }
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P> {
    return component;
  }
  registerNavigationContainer(container: unknown): void {
    this.recorder.record('registerNavigationContainer', container);
  }
}

export class FakeRewardedAds implements RewardedAdsPort {
  readonly recorder = new CallRecorder();
  /** What the next ad does. */
  nextOutcome: RewardedAdOutcome | 'earned-then-closed' | 'never-loads' = 'earned-then-closed';

  async initialize(): Promise<void> {
    this.recorder.record('initialize');
  }
  show(request: {
    unitId: string;
    timeoutMs: number;
    onEarned(): void;
    onClosed(): void;
    onFailed(error: Error): void;
  }): void {
    this.recorder.record('show', { unitId: request.unitId, timeoutMs: request.timeoutMs });
    const outcome = this.nextOutcome;
    this.nextOutcome = 'earned-then-closed';
    switch (outcome) {
      case 'earned':
        request.onEarned();
        break;
      case 'earned-then-closed':
        request.onEarned();
        request.onClosed();
        break;
      case 'closed':
        request.onClosed();
        break;
      case 'failed':
        request.onFailed(new Error('ad failed to load'));
        break;
      case 'never-loads':
        setTimeout(() => request.onFailed(new Error('ad load timed out')), request.timeoutMs);
        break;
    }
  }
}
