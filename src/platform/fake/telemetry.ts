/*
 * Replaces push, attribution, analytics, crash reporting, error monitoring and rewarded ads with
 * recorders and settable answers. Nothing leaves the process; tests read the recorded calls and
 * play the service's side through methods such as `open()` and `emit()`. Rewarded ads are
 * scripted: the factory gives a new ad the chosen outcome, and the ad's `load()` and `show()` then
 * emit the events that belong to it.
 */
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
  RewardedAd,
  RewardedAdEvents,
  RewardedAdsPort,
  Unsubscribe,
} from '../ports';
import { RewardedAdListeners } from '../rewardedAdListeners';
import { CallRecorder } from './recorder';

export class FakePush implements PushPort {
  readonly recorder = new CallRecorder();
  externalId: string | null = null;
  /** What `subscriptionId` answers; an Error makes it fail. */
  subscription: string | null | Error = '4f5a6b7c-1d2e-4a3b-8c9d-0e1f2a3b4c5d';
  private openedListeners = new Set<(data: Record<string, unknown> | undefined) => void>();

  initialize(appId: string): void {
    this.recorder.record('initialize', appId);
  }
  showForegroundNotifications(): Unsubscribe {
    this.recorder.record('showForegroundNotifications');
    // Unsubscribing does nothing and leaves no record.
    return () => undefined;
  }
  onNotificationOpened(listener: (data: Record<string, unknown> | undefined) => void): Unsubscribe {
    this.openedListeners.add(listener);
    // Removes the listener from the set that `open()` goes through, so later notifications no
    // longer reach it.
    return () => this.openedListeners.delete(listener);
  }
  async login(externalId: string): Promise<Record<string, unknown>> {
    this.recorder.record('login', externalId);
    this.externalId = externalId;
    return { externalId, onesignalId: 'fake-onesignal-id' };
  }
  logout(): void {
    this.recorder.record('logout');
    this.externalId = null;
  }
  async subscriptionId(): Promise<string | null> {
    // The error stays set, so every query fails until `subscription` is changed.
    if (this.subscription instanceof Error) throw this.subscription;
    return this.subscription;
  }
  /** The user opens a notification. */
  open(data: Record<string, unknown> | undefined): void {
    // Listeners are taken from a copy, so one that unsubscribes while handling the notification
    // does not disturb the round. Without listeners the data is dropped, not kept for a later
    // subscriber.
    [...this.openedListeners].forEach((listener) => listener(data));
  }
}

export class FakeAttribution implements AttributionPort {
  readonly recorder = new CallRecorder();
  identifiers = { googleAdId: 'fake-gps-adid', idfa: 'fake-idfa' };
  /** While set, the identifier queries never answer. */
  silent = false;

  initialize(options: { appToken: string; environment: 'production' | 'sandbox' }): void {
    // Only these two fields are copied, so a test can compare the record exactly even when the
    // caller's options object carries more, such as a callback.
    this.recorder.record('initialize', {
      appToken: options.appToken,
      environment: options.environment,
    });
  }
  trackEvent(event: AttributionEvent): void {
    this.recorder.record('trackEvent', event);
  }
  googleAdId(): Promise<string | null> {
    return this.answer(this.identifiers.googleAdId);
  }
  idfa(): Promise<string | null> {
    return this.answer(this.identifiers.idfa);
  }
  private answer<T>(value: T): Promise<T> {
    // `silent` is read when the query is made. A promise made while it is set never settles, even
    // if `silent` is turned off later, so code under test needs its own time limit to get past it.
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
  initialize(): void {
    this.recorder.record('initialize');
  }
}

export class FakeErrorMonitor implements ErrorMonitorPort {
  readonly recorder = new CallRecorder();
  /**
   * Breadcrumbs are kept here and not in the recorder, so they do not appear among its calls.
   */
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
  wrap<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P> {
    // Gives back the same component, so a wrapped tree renders as it would without monitoring.
    return component;
  }
  registerNavigationContainer(container: unknown): void {
    this.recorder.record('registerNavigationContainer', container);
  }
}

/**
 * What the next ad does by itself: loads and is watched to the reward and closed, is closed before
 * the reward, fails to load, never loads, or does nothing until the test emits its events.
 */
export type FakeAdOutcome = 'earned-then-closed' | 'closed' | 'failed' | 'never-loads' | 'manual';

/**
 * One ad whose `outcome` decides which events it emits by itself. Listeners should be attached
 * before `load()` or `show()`, because those methods emit during the call and not at a later time.
 * `loadTimeLimitMs` is only kept for tests to read: no timer runs here, so 'never-loads' stays
 * quiet until someone else gives up.
 */
export class FakeRewardedAd implements RewardedAd {
  private readonly listeners = new RewardedAdListeners();
  shown = false;
  destroyed = false;

  constructor(
    readonly unitId: string,
    readonly loadTimeLimitMs: number,
    private readonly outcome: FakeAdOutcome,
  ) {}

  on<E extends keyof RewardedAdEvents>(event: E, listener: RewardedAdEvents[E]): Unsubscribe {
    return this.listeners.on(event, listener);
  }
  load(): void {
    // 'earned-then-closed' and 'closed' both load normally; they differ only once shown. The two
    // quiet outcomes emit nothing here.
    if (this.outcome === 'failed') this.emit('error', new Error('ad failed to load'));
    else if (this.outcome !== 'never-loads' && this.outcome !== 'manual') this.emit('loaded');
  }
  /**
   * The reward goes out before the close, so a listener that settles on 'closed' already knows
   * whether it was earned. For 'earned-then-closed' the order is 'earnedReward' with amount 1,
   * then 'closed'; for 'closed' it is 'closed' alone. 'manual' only sets `shown` and leaves the
   * events to the test. Whether the ad was loaded is not checked.
   */
  async show(): Promise<void> {
    this.shown = true;
    if (this.outcome === 'earned-then-closed') {
      this.emit('earnedReward', { type: 'coins', amount: 1 });
    }
    if (this.outcome !== 'manual') this.emit('closed');
  }
  destroy(): void {
    // Listeners are not removed, only no longer reached, so `listenerCount()` still shows those
    // the app has not unsubscribed itself.
    this.destroyed = true;
  }
  /** The service reports an event of this ad; a destroyed ad reports none. */
  emit<E extends keyof RewardedAdEvents>(event: E, ...args: Parameters<RewardedAdEvents[E]>): void {
    // Events from `load()` and `show()` pass through here too, so destroying the ad in an
    // 'earnedReward' listener also stops the 'closed' that would follow.
    if (!this.destroyed) this.listeners.emit(event, ...args);
  }
  listenerCount(): number {
    return this.listeners.count();
  }
}

export class FakeRewardedAds implements RewardedAdsPort {
  readonly recorder = new CallRecorder();
  readonly ads: FakeRewardedAd[] = [];
  /** What the next ad does; back to the default once an ad took it. */
  nextOutcome: FakeAdOutcome = 'earned-then-closed';

  async initialize(): Promise<void> {
    this.recorder.record('initialize');
  }
  createRewardedAd(unitId: string, options: { loadTimeLimitMs: number }): FakeRewardedAd {
    this.recorder.record('createRewardedAd', unitId, options);
    // The outcome is fixed at creation: changing `nextOutcome` afterwards affects the next ad and
    // not this one.
    const ad = new FakeRewardedAd(unitId, options.loadTimeLimitMs, this.nextOutcome);
    this.nextOutcome = 'earned-then-closed';
    // Kept in creation order, so a test can reach an ad that the app made internally and emit its
    // events.
    this.ads.push(ad);
    return ad;
  }
}
