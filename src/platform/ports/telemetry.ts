import type { ComponentType } from 'react';

import type { Unsubscribe } from './system';

export interface PushPort {
  initialize(appId: string): void;
  /** Every notification that arrives in the foreground is shown unchanged. */
  showForegroundNotifications(): Unsubscribe;
  onNotificationOpened(listener: (data: Record<string, unknown>) => void): Unsubscribe;
  login(externalId: string): void;
  logout(): void;
  subscriptionId(): Promise<string | null>;
}

export interface AttributionEvent {
  token: string;
  revenue?: { amount: number; currency: string };
  callbackParameters?: Record<string, string>;
  partnerParameters?: Record<string, string>;
  transactionId?: string;
  callbackId?: string;
}

export interface AttributionPort {
  initialize(options: {
    appToken: string;
    environment: 'production' | 'sandbox';
    onAttribution(data: Record<string, unknown>): void;
  }): void;
  trackEvent(event: AttributionEvent): void;
  adid(): Promise<string | null>;
  attribution(): Promise<Record<string, unknown> | null>;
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
  log(message: string): void;
  recordError(error: Error): void;
  setUserId(userId: string): void;
  setAttributes(attributes: Record<string, string>): void;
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
  captureException(error: unknown): void;
  /** Wraps the root component (profiling and touch breadcrumbs on a phone). */
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
  registerNavigationContainer(container: unknown): void;
}

export type RewardedAdOutcome = 'earned' | 'closed' | 'failed';

export interface RewardedAdsPort {
  initialize(): Promise<void>;
  /**
   * Loads one rewarded ad and shows it. Listeners report as the ad goes; `onFailed` covers a load
   * that fails or does not finish within `timeoutMs`.
   */
  show(request: {
    unitId: string;
    timeoutMs: number;
    onEarned(): void;
    onClosed(): void;
    onFailed(error: Error): void;
  }): void;
}
