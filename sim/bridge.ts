import type { FastifyInstance } from 'fastify';

import { parseTimelineEntry, type TimelineEntry, type UnstampedEntry } from '@/bridge';
import type { SimState } from './state';

/** Kept bounded, so that a page that posts in a loop cannot grow the simulator without end. */
export const TIMELINE_LIMIT = 5000;

/**
 * The bridge timeline: every text a page sent and what the app made of it, every text the app
 * posted, and every page a screen loaded, as the simulated phone reports them. It lives in the
 * server, so that it survives reloads of the lobby and of the app. Each entry kept gets the next
 * number, so that a reader can ask for the entries after the last one it has.
 */
export function registerBridgeTimeline(app: FastifyInstance, state: SimState): TimelineEntry[] {
  const timeline: TimelineEntry[] = [];
  let count = 0;
  const clear = () => {
    timeline.length = 0;
  };
  state.seeded(clear);

  app.post('/__sim/bridge', async (request, reply) => {
    const entries = Array.isArray(request.body) ? request.body : [request.body];
    const parsed = entries.map(parseTimelineEntry);
    const fault = parsed.find((entry): entry is string => typeof entry === 'string');
    if (fault) return reply.code(400).send({ error: fault });
    const arrived = new Date().toISOString();
    for (const entry of parsed as UnstampedEntry[]) {
      timeline.push({ ...entry, at: entry.at ?? arrived, seq: (count += 1) });
    }
    if (timeline.length > TIMELINE_LIMIT) timeline.splice(0, timeline.length - TIMELINE_LIMIT);
    return { ok: true };
  });
  app.get<{ Querystring: { after?: string } }>('/__sim/bridge', async (request, reply) => {
    const after = Number(request.query.after ?? 0);
    if (!Number.isInteger(after) || after < 0) {
      return reply.code(400).send({ error: 'after is the number of an entry' });
    }
    // The count of entries ever kept, so that a reader sees a clear or a reset as it going back.
    reply.header('x-sim-bridge-last', String(count));
    return after === 0 ? timeline : timeline.filter((entry) => entry.seq > after);
  });
  app.delete('/__sim/bridge', async () => {
    clear();
    return { ok: true };
  });
  return timeline;
}
