import type { BridgeInspectorPort } from '../ports';

const FLUSH_DELAY_MS = 50;

/**
 * Sends the bridge traffic to the simulator's timeline. Entries are sent in small batches and never
 * awaited, so that the timeline cannot slow the bridge; ids are made here, so that an answer can
 * name its request without a round trip.
 */
export function createSimulatorBridgeInspector(
  send: (entries: unknown[]) => Promise<unknown> = postToSimulator,
): BridgeInspectorPort {
  const load = Math.random().toString(36).slice(2, 8);
  let count = 0;
  let pending: unknown[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const enqueue = (entry: unknown) => {
    pending.push(entry);
    timer ??= setTimeout(() => {
      const batch = pending;
      pending = [];
      timer = undefined;
      send(batch).catch(() => undefined);
    }, FLUSH_DELAY_MS);
  };
  const nextId = () => `${load}-${(count += 1)}`;
  return {
    received: (entry) => {
      const id = nextId();
      enqueue({ direction: 'page-to-app', id, ...entry });
      return id;
    },
    posted: (entry) => enqueue({ direction: 'app-to-page', id: nextId(), ...entry }),
  };
}

function postToSimulator(entries: unknown[]): Promise<unknown> {
  return fetch('/__sim/bridge', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(entries),
    keepalive: true,
  });
}
