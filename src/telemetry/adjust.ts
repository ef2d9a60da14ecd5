/*
 * Starts the attribution service when the single instance is first used, forwards conversion
 * events to it and asks it for the device's advertising id. Starting and tracking are
 * fire-and-forget, so callers get no result from them. The id query races against a timer, and a
 * failed query becomes the empty record instead of a rejection.
 */
import type { AdjustData } from '@/bridge';
import { BuildConstants } from '@/config/buildConstants';
import { buildSettings } from '@/config/settings';
import { isAndroid, isIos, platform, type AttributionEvent } from '@/platform';
import { logger } from '@/utils/logger';

import { frontendLog } from './frontendLog';
import { fireAndForget } from '@/utils/safeCall';
import { serializeFailure } from './serializeFailure';

export const ADJUST_DATA_TIMEOUT_MS = 3000;

/** The attribution service: install attribution and conversion events. */
export class AdjustHelper {
  private static created: AdjustHelper | undefined;

  static get instance(): AdjustHelper {
    return (AdjustHelper.created ??= new AdjustHelper());
  }

  private constructor() {
    fireAndForget('[AdjustHelper] initialize failed', () =>
      platform.attribution.initialize({
        appToken: buildSettings.adjustAppToken,
        environment: BuildConstants.apiEnvironment === 'prod' ? 'production' : 'sandbox',
        onAttribution: (data) => logger.debug('[Adjust Attribution callback]', data),
      }),
    );
  }

  trackEvent(record: AttributionEvent): void {
    // Fields are copied one by one so that falsy ones stay off the event. The parameter maps are
    // spread, so later changes to the caller's own maps do not reach it.
    const event: AttributionEvent = { token: record.token };
    if (record.revenue) event.revenue = record.revenue;
    if (record.callbackParameters) event.callbackParameters = { ...record.callbackParameters };
    if (record.partnerParameters) event.partnerParameters = { ...record.partnerParameters };
    // An empty id would be sent as an id of its own; the service is meant to get none then.
    if (record.transactionId) event.transactionId = record.transactionId;
    if (record.callbackId) event.callbackId = record.callbackId;
    if (record.deduplicationId) event.deduplicationId = record.deduplicationId;
    fireAndForget('[AdjustHelper] trackEvent failed', () => platform.attribution.trackEvent(event));
  }

  /** The advertising id, or the empty record when it fails or takes longer than 3000 ms. */
  getAdjustData(): Promise<AdjustData> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The executor runs at once, so `timer` is set before the race starts and `finally` can clear
    // it.
    const timeout = new Promise<AdjustData>((resolve) => {
      timer = setTimeout(() => resolve({}), ADJUST_DATA_TIMEOUT_MS);
    });
    return Promise.race([queryAdjustData(), timeout]).finally(() => clearTimeout(timer));
  }
}

function queryAdjustData(): Promise<AdjustData> {
  let query: () => Promise<AdjustData>;
  if (isAndroid()) {
    query = async () => ({ gps_adid: await platform.attribution.googleAdId() });
  } else if (isIos()) {
    query = async () => ({ idfa: await platform.attribution.idfa() });
  } else {
    // On other platforms this promise stays pending, so the race ends by its timer, with `{}`
    // after 3000 ms.
    return new Promise<AdjustData>(() => undefined);
  }
  // Both queries are async functions, so a synchronous throw arrives here as a rejection too. A
  // failure after the time-out still logs its warning, though the race is decided.
  return query().catch((error: unknown) => {
    frontendLog.log({
      level: 'WARN',
      category: 'adjust',
      content: 'Get adjust id failed.',
      error_stack: serializeFailure(error),
    });
    return {};
  });
}
