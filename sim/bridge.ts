import type { FastifyInstance } from 'fastify';

import type { BridgeOutcome, TimelineEntry } from '../src/platform/ports/bridgeInspector';
import type { SimState } from './state';

type UnstampedEntry = DistributiveOmit<TimelineEntry, 'at'>;
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

/** Kept bounded, so that a page that posts in a loop cannot grow the simulator without end. */
export const TIMELINE_LIMIT = 5000;

const OUTCOME_KINDS = new Set(['row', 'malformed', 'unknown', 'untrusted']);

function text(value: unknown): value is string {
  return typeof value === 'string';
}

/** The entry as the app reported it, or a reason why it is not one. */
export function parseTimelineEntry(value: unknown): UnstampedEntry | string {
  if (typeof value !== 'object' || value === null) return 'an entry is a JSON object';
  const entry = value as Record<string, unknown>;
  if (!text(entry.id) || !text(entry.text) || !text(entry.screen)) {
    return 'an entry needs the texts id, text and screen';
  }
  if (entry.direction === 'app-to-page') {
    if (entry.answers !== undefined && !text(entry.answers)) return 'answers is a text';
    return {
      direction: 'app-to-page',
      id: entry.id,
      text: entry.text,
      screen: entry.screen,
      ...(entry.answers !== undefined ? { answers: entry.answers } : {}),
    };
  }
  if (entry.direction !== 'page-to-app') return 'direction is "page-to-app" or "app-to-page"';
  const outcome = entry.outcome as Record<string, unknown> | null;
  if (typeof outcome !== 'object' || outcome === null || !OUTCOME_KINDS.has(String(outcome.kind))) {
    return 'outcome.kind is "row", "malformed", "unknown" or "untrusted"';
  }
  if ((outcome.kind === 'row' || outcome.kind === 'malformed') && !text(outcome.row)) {
    return 'a row outcome names its row';
  }
  if (!text(entry.origin)) return 'a page text carries its origin';
  return {
    direction: 'page-to-app',
    id: entry.id,
    text: entry.text,
    origin: entry.origin,
    screen: entry.screen,
    outcome: outcome as BridgeOutcome,
  };
}

/**
 * The bridge timeline: every text a page sent and what the app made of it, and every text the app
 * posted, as the simulated phone reports them. It lives in the server, so that it survives reloads
 * of the lobby and of the app.
 */
export function registerBridgeTimeline(app: FastifyInstance, state: SimState): TimelineEntry[] {
  const timeline: TimelineEntry[] = [];
  state.seeded(() => {
    timeline.length = 0;
  });

  app.post('/__sim/bridge', async (request, reply) => {
    const entries = Array.isArray(request.body) ? request.body : [request.body];
    const parsed = entries.map(parseTimelineEntry);
    const fault = parsed.find((entry): entry is string => typeof entry === 'string');
    if (fault) return reply.code(400).send({ error: fault });
    const at = new Date().toISOString();
    for (const entry of parsed as UnstampedEntry[]) {
      timeline.push({ ...entry, at } as TimelineEntry);
    }
    if (timeline.length > TIMELINE_LIMIT) timeline.splice(0, timeline.length - TIMELINE_LIMIT);
    return { ok: true };
  });
  app.get('/__sim/bridge', async () => timeline);
  return timeline;
}
