import type { BridgeInspectorPort, BridgeOutcome } from '../ports';

const FLUSH_DELAY_MS = 50;
/**
 * Batches go out with `keepalive`, so that the last ones survive a reload, and the browser refuses
 * such a request whose body is over 64 KiB: a page that posts a long text, or many texts at once,
 * would lose every entry of the batch. The limit holds for all such requests in flight together,
 * so batches go one after the other. The timeline shows the beginning of a long text and its
 * length, in batches of at most BATCH_CHARACTERS characters of JSON (three bytes each at most).
 */
export const TIMELINE_TEXT_LIMIT = 2000;
const BATCH_CHARACTERS = 16 * 1024;

function shortened(text: string): string {
  if (text.length <= TIMELINE_TEXT_LIMIT) return text;
  return `${text.slice(0, TIMELINE_TEXT_LIMIT)}… (${text.length} characters)`;
}

/** An entry as the bridge reports it: a text or a page loaded, and for a page text its tag. */
type Waiting = {
  text?: string;
  url?: string;
  outcome?: BridgeOutcome;
  [field: string]: unknown;
};

/** The entry with its text, address and reason masked, the text cut short. */
function masked(entry: Waiting, mask: (text: string) => string): Waiting {
  const copy: Waiting = { ...entry };
  if (entry.text !== undefined) copy.text = shortened(mask(entry.text));
  if (entry.url !== undefined) copy.url = mask(entry.url);
  // A reason may quote the page's text.
  if (entry.outcome && 'why' in entry.outcome) {
    copy.outcome = { ...entry.outcome, why: mask(entry.outcome.why) };
  }
  return copy;
}

/**
 * Sends the bridge traffic to the simulator's timeline. Entries are sent in small batches and never
 * awaited, so that the timeline cannot slow the bridge; ids are made here, so that an answer can
 * name its request without a round trip. A text is masked by `mask` when its batch is made, off
 * the bridge's path, and before it is cut short, so that no part of a secret is left in the clear.
 */
export function createSimulatorBridgeInspector(
  mask: (text: string) => string,
  send: (entries: unknown[]) => Promise<unknown> = postToSimulator,
): BridgeInspectorPort {
  const load = Math.random().toString(36).slice(2, 8);
  let count = 0;
  let pending: Waiting[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let sending: Promise<unknown> = Promise.resolve();
  const sendAfterOthers = (batch: unknown[]) => {
    sending = sending.then(() => send(batch)).catch(() => undefined);
  };
  // Stamped here, with the phone's own clock: a batch reaches the server a little later.
  const enqueue = (entry: Waiting) => {
    pending.push({ ...entry, at: new Date().toISOString() });
    timer ??= setTimeout(() => {
      const entries = pending.map((waiting) => masked(waiting, mask));
      pending = [];
      timer = undefined;
      let batch: unknown[] = [];
      let size = 0;
      for (const entry of entries) {
        const length = JSON.stringify(entry).length + 1;
        if (batch.length > 0 && size + length > BATCH_CHARACTERS) {
          sendAfterOthers(batch);
          batch = [];
          size = 0;
        }
        batch.push(entry);
        size += length;
      }
      if (batch.length > 0) sendAfterOthers(batch);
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
    loaded: (entry) => enqueue({ direction: 'load', id: nextId(), ...entry }),
  };
}

// The answer is read to its end: an answer left unread keeps its connection, and a burst of them
// takes every connection the browser allows the simulator's origin.
async function postToSimulator(entries: unknown[]): Promise<unknown> {
  const response = await fetch('/__sim/bridge', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(entries),
    keepalive: true,
  });
  return response.text();
}
