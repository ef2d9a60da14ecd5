import type { ComponentType } from 'react';

import type { Unsubscribe } from './system';

export interface PushPort {
  initialize(appId: string): void;
  /** Every notification that arrives in the foreground is shown unchanged. */
  showForegroundNotifications(): Unsubscribe;
  /** `data` is the opened notification's additional data, absent when it carries none. */
  onNotificationOpened(listener: (data: Record<string, unknown> | undefined) => void): Unsubscribe;
  /** Links the push subscription to the user; resolves with the service's user record after. */
  login(externalId: string): Promise<Record<string, unknown>>;
  logout(): void;
  /** The push subscription's id (the device's user id at the push service), when it has one. */
  subscriptionId(): Promise<string | null>;
}

export interface AttributionEvent {
  token: string;
  revenue?: { amount: number; currency: string };
  callbackParameters?: Record<string, string>;
  partnerParameters?: Record<string, string>;
  transactionId?: string;
  callbackId?: string;
  /** The service counts one event per id: the same purchase reported twice is counted once. */
  deduplicationId?: string;
}

export interface AttributionPort {
  initialize(options: {
    appToken: string;
    environment: 'production' | 'sandbox';
    onAttribution(data: Record<string, unknown>): void;
  }): void;
  trackEvent(event: AttributionEvent): void;
  /** The Google advertising id as the service reports it; Android only. */
  googleAdId(): Promise<string | null>;
  /** The iOS advertising identifier. */
  idfa(): Promise<string | null>;
}

export interface AnalyticsPort {
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
  logScreenView(screen: { screenName: string; screenClass: string }): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
  setUserProperties(properties: Record<string, string | null>): Promise<void>;
  /** Parameters that every later event carries. */
  setDefaultEventParameters(parameters: Record<string, unknown>): Promise<void>;
}

export interface CrashReportingPort {
  /** Takes the service, which from then on reports native crashes by itself. */
  initialize(): void;
}

export interface Breadcrumb {
  type?: string;
  category?: string;
  message?: string;
  level?: 'debug' | 'info' | 'warning' | 'error' | 'fatal';
  data?: Record<string, unknown>;
}

export interface ErrorMonitorOptions {
  dsn: string;
  environment: string;
  release: string;
  dist: string;
  tracesSampleRate: number;
  /** Performance tracing of screen changes, through the registered navigation container. */
  traceNavigation: boolean;
  /** A span for every outgoing HTTP request. */
  traceOutgoingRequests: boolean;
  /** Reports of the app being ended by the system's watchdog. */
  trackWatchdogTerminations: boolean;
}

export interface ErrorMonitorUser {
  id?: string;
  username?: string;
  email?: string;
  ip_address?: string;
}

export interface ErrorMonitorPort {
  init(options: ErrorMonitorOptions): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  setUser(user: ErrorMonitorUser | null): void;
  /** A tag that every later event carries. */
  setTag(key: string, value: string): void;
  /** Wraps the root component (profiling and touch breadcrumbs on a phone). */
  wrap<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P>;
  registerNavigationContainer(container: unknown): void;
}

/** What the ad service reports with an earned reward. */
export interface RewardedAdReward {
  type: string;
  amount: number;
}

export interface RewardedAdEvents {
  loaded: () => void;
  earnedReward: (reward: RewardedAdReward) => void;
  closed: () => void;
  error: (error: Error) => void;
}

/** One rewarded ad of the service: load it, then show it once it reports `loaded`. */
export interface RewardedAd {
  /** Registers a listener; the result removes it. */
  on<E extends keyof RewardedAdEvents>(event: E, listener: RewardedAdEvents[E]): Unsubscribe;
  load(): void;
  show(): Promise<void>;
  /** Lets the ad go: its listeners and what the service holds for it. It reports nothing after. */
  destroy(): void;
}

export interface RewardedAdsPort {
  initialize(): Promise<void>;
  /**
   * A rewarded ad for the unit. `loadTimeLimitMs` is how long the app will wait for it to load;
   * the service does not need it, the simulator's slow ad arrives after it.
   */
  createRewardedAd(unitId: string, options: { loadTimeLimitMs: number }): RewardedAd;
}
