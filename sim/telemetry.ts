import type { FastifyInstance, FastifyReply } from 'fastify';

import { deeperThan } from '@/utils/depth';
import { BoundedList, MAX_BODY_DEPTH } from './bounded';
import type { AppEvents } from './events';
import type { SimState } from './state';

/** The event on the app's stream that carries an opened notification's additional data. */
export const PUSH_OPENED_EVENT = 'push-opened';

export const TELEMETRY_SERVICES = [
  'attribution',
  'analytics',
  'crash',
  'monitor',
  'facebook',
  'push',
  'ads',
] as const;

export type TelemetryService = (typeof TELEMETRY_SERVICES)[number];

export interface TelemetryCall {
  service: TelemetryService;
  call: string;
  args: unknown[];
  /** When the simulator heard of it, as ISO 8601 text. */
  at: string;
}

export const AD_OUTCOMES = ['reward', 'close', 'nofill', 'error', 'slow'] as const;
export type AdOutcome = (typeof AD_OUTCOMES)[number];

function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error });
}

/** Times a scripted answer applies: a positive whole number, 1 when absent. */
function timesOf(value: unknown): number | undefined {
  if (value === undefined) return 1;
  return Number.isInteger(value) && (value as number) > 0 ? (value as number) : undefined;
}

/**
 * What the app's simulated outside services did and what they do next: the calls their adapters
 * report, the script of the next rewarded ads, and the opened notifications waiting for the app.
 */
export function registerTelemetry(app: FastifyInstance, state: SimState, events: AppEvents): void {
  const calls = new BoundedList<TelemetryCall>();
  const adScript: AdOutcome[] = [];
  const pendingOpens = new BoundedList<Record<string, unknown>>();
  state.seeded(() => {
    calls.clear();
    adScript.length = 0;
    pendingOpens.clear();
  });

  // One call, or a list of them in the order they were made (the app sends them in batches).
  app.post('/__sim/telemetry', async (request, reply) => {
    const body: unknown = request.body;
    const reported = Array.isArray(body) ? body : [body];
    const heard: TelemetryCall[] = [];
    for (const entry of reported) {
      const call = entry as Partial<TelemetryCall> | undefined;
      if (!isOneOf(TELEMETRY_SERVICES, call?.service)) {
        return badRequest(reply, `service must be one of ${TELEMETRY_SERVICES.join(', ')}`);
      }
      if (typeof call.call !== 'string' || call.call === '') {
        return badRequest(reply, 'call must be a text');
      }
      if (deeperThan(call.args, MAX_BODY_DEPTH)) {
        return badRequest(reply, `args is nested deeper than ${MAX_BODY_DEPTH} levels`);
      }
      heard.push({
        service: call.service,
        call: call.call,
        args: Array.isArray(call.args) ? call.args : [],
        at: new Date().toISOString(),
      });
    }
    for (const call of heard) calls.push(call);
    return { ok: true };
  });
  app.get('/__sim/telemetry', async () => calls.entries);

  app.get('/__sim/ads', async () => ({ next: [...adScript] }));
  app.post('/__sim/ads', async (request, reply) => {
    const body = request.body as { next?: unknown; times?: unknown } | undefined;
    const times = timesOf(body?.times);
    if (!isOneOf(AD_OUTCOMES, body?.next)) {
      return badRequest(reply, `next must be one of ${AD_OUTCOMES.join(', ')}`);
    }
    if (times === undefined) return badRequest(reply, 'times must be a positive whole number');
    for (let count = 0; count < times; count += 1) adScript.push(body.next);
    return { ok: true };
  });
  // The app's ad adapter takes the next scripted outcome; none means the user decides.
  app.post('/__sim/ads/next', async () => ({ next: adScript.shift() ?? null }));

  app.post('/__sim/push/open', async (request, reply) => {
    const additionalData = (request.body as { additionalData?: unknown } | undefined)
      ?.additionalData;
    if (typeof additionalData !== 'object' || additionalData === null) {
      return badRequest(reply, 'additionalData must be a JSON object');
    }
    if (deeperThan(additionalData, MAX_BODY_DEPTH)) {
      return badRequest(reply, `additionalData is nested deeper than ${MAX_BODY_DEPTH} levels`);
    }
    const delivered = events.send(PUSH_OPENED_EVENT, additionalData) > 0;
    if (!delivered) pendingOpens.push(additionalData as Record<string, unknown>);
    return { ok: true, delivered };
  });
  // An opening sent while no app listens waits for the next one that does.
  events.onConnect((sendToApp) => {
    const waiting = [...pendingOpens.entries];
    pendingOpens.clear();
    waiting.forEach((data) => sendToApp(PUSH_OPENED_EVENT, data));
  });
}
