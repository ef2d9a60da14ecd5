import type { FastifyInstance } from 'fastify';

import { parseTimelineEntry, type TimelineEntry, type UnstampedEntry } from '@/bridge';
import type { SimState } from './state';

/** Kept bounded, so that a page that posts in a loop cannot grow the simulator without end. */
export const TIMELINE_LIMIT = 5000;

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
