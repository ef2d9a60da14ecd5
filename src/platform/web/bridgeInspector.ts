import type { BridgeInspectorPort, LoadedPage, PostedAppText, ReceivedPageText } from '../ports';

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
type Reported = Partial<ReceivedPageText & PostedAppText & LoadedPage>;

/** An entry until its batch is made; `at` in milliseconds since the epoch. */
interface Waiting {
  direction: string;
  id: string;
  at: number;
  entry: Reported;
}

/** The entry with its text, address and reason masked, the text cut short, its time written. */
function masked({ direction, id, at, entry }: Waiting, mask: (text: string) => string): object {
  const copy = { direction, id, ...entry, at: new Date(at).toISOString() };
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
  send: (batch: string) => Promise<unknown> = postToSimulator,
): BridgeInspectorPort {
  const load = Math.random().toString(36).slice(2, 8);
  let count = 0;
  let pending: Waiting[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let sending: Promise<unknown> = Promise.resolve();
  /** Sends the entries, each already JSON, as one JSON array. */
  const sendAfterOthers = (entries: string[]) => {
    const batch = `[${entries.join(',')}]`;
    sending = sending.then(() => send(batch)).catch(() => undefined);
  };
  const flush = () => {
    const waiting = pending;
    pending = [];
    // While the bridge is busy, the next batch's timer is set here, off its path: set by a text,
    // it costs that text up to tens of microseconds after a pause. A quiet turn stops it.
    timer = waiting.length > 0 ? setTimeout(flush, FLUSH_DELAY_MS) : undefined;
    // A page asks the same things over and over, and the app answers alike: each text of the
    // batch is masked once.
    const maskedTexts = new Map<string, string>();
    const maskOnce = (text: string) => {
      let done = maskedTexts.get(text);
      if (done === undefined) maskedTexts.set(text, (done = mask(text)));
      return done;
    };
    let batch: string[] = [];
    let size = 0;
    for (const entry of waiting) {
      const json = JSON.stringify(masked(entry, maskOnce));
      if (batch.length > 0 && size + json.length + 1 > BATCH_CHARACTERS) {
        sendAfterOthers(batch);
        batch = [];
        size = 0;
      }
      batch.push(json);
      size += json.length + 1;
    }
    if (batch.length > 0) sendAfterOthers(batch);
  };
  // Stamped here, with the phone's own clock: a batch reaches the server a little later.
  const enqueue = (direction: string, entry: Reported): string => {
    const id = `${load}-${(count += 1)}`;
    // The entry is copied only when its batch is made.
    pending.push({ direction, id, at: Date.now(), entry });
    timer ??= setTimeout(flush, FLUSH_DELAY_MS);
    return id;
  };
  return {
    received: (entry) => enqueue('page-to-app', entry),
    posted: (entry) => enqueue('app-to-page', entry),
    loaded: (entry) => enqueue('load', entry),
  };
}

// The answer is read to its end: an answer left unread keeps its connection, and a burst of them
// takes every connection the browser allows the simulator's origin.
async function postToSimulator(batch: string): Promise<unknown> {
  const response = await fetch('/__sim/bridge', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: batch,
    keepalive: true,
  });
  return response.text();
}
