/*
 * Logs entries from the lobby while the collector's bulk path fails in some way, and checks that
 * each entry is stored exactly once. A test gives `deliveredOnce` its entries and a phase that
 * causes the trouble; `deliveredOnce` starts the app on a controlled clock, runs the phase, ticks
 * on until the queue has had time to drain, and counts copies. Copies are matched by content
 * alone, so the entries of one test must differ from each other.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../e2e/fixtures';
import { Tally } from './tally';
import { lobbyFrame, watchForCrashes } from './watch';

const BULK = '/frontend-log/_bulk';
// The log sends one batch every 10000 ms; the page's clock is moved instead of waited for.
const SEND_INTERVAL_MS = 10_000;

interface LogDocument {
  /**
   * Left open because the last test posts objects here as well as texts.
   */
  content?: unknown;
  [field: string]: unknown;
}

/**
 * Looks the lobby up on each call, so it also works after a reload. The `fault-suite` category is
 * what `deliveredOnce` later filters by.
 */
async function logFromLobby(page: Page, contents: string[]): Promise<void> {
  const frame = await lobbyFrame(page);
  await frame.evaluate((all) => {
    for (const content of all) {
      window.ReactNativeWebView!.postMessage(
        'kibana:' + JSON.stringify({ category: 'fault-suite', content }),
      );
    }
  }, contents);
}

type SimCall = (method: string, path: string, body?: unknown) => Promise<unknown>;

/**
 * A phase need not lift its fault: one with `times` runs out as batches are refused, during the
 * phase or in the rounds after it.
 */
type Phase = (context: {
  page: Page;
  simCall: SimCall;
  tick(): Promise<void>;
  log(contents: string[]): Promise<void>;
}) => Promise<void>;

function entries(phase: string, count: number): string[] {
  return Array.from({ length: count }, (_unused, index) => `${phase} entry ${index + 1}`);
}

/**
 * Runs one collector fault over entries logged from the lobby, then a healthy collector for as
 * many batches as the queue's bound of 60 needs, and counts each entry's copies at the collector.
 */
async function deliveredOnce(
  name: string,
  contents: string[],
  phase: Phase,
  { page, openApp, simCall: call }: { page: Page; openApp: () => Promise<Page>; simCall: SimCall },
  /** Further checks over every document the collector kept. */
  check?: (documents: LogDocument[], tally: Tally) => void,
) {
  const tally = new Tally(`collector ${name}`);
  const documents = async () => (await call('GET', '/__sim/logs')) as LogDocument[];
  const crashes = await watchForCrashes(page, documents);
  // The clock is installed before the app opens, so that the app's send timer is created on it and
  // `fastForward` can fire it.
  await page.clock.install();
  await openApp();
  await lobbyFrame(page);
  // The start's own records are sent before the collector fails.
  await expect.poll(async () => (await documents()).length).toBeGreaterThan(0);
  const tick = async () => {
    // Moving the clock fires the send, but the request itself takes real time, hence the short
    // real wait after it.
    await page.clock.fastForward(SEND_INTERVAL_MS);
    await page.waitForTimeout(300);
  };
  // Flushes what is left of the start's records, so that they do not use up the refusals a phase
  // plants.
  await tick();
  await phase({ page, simCall: call, tick, log: (all) => logFromLobby(page, all) });
  for (let round = 0; round < 7; round += 1) await tick();
  tally.tried = contents.length;

  const received = (await documents()).filter((document) => document.category === 'fault-suite');
  for (const content of contents) {
    // Strict equality on the text: no copy is a loss, one is right, two or more are a double. A
    // stored object would match no entry.
    const copies = received.filter((document) => document.content === content).length;
    if (copies === 0) tally.lost(content);
    if (copies > 1) tally.doubled(`${content} (${copies} times)`);
  }
  // Runs before the report so that its findings count. It is not awaited, so a check has to do its
  // work synchronously.
  check?.(await documents(), tally);
  await crashes.check(tally);
  tally.report({ received: received.length });
}

test('a collector that refuses with its error record, then comes back', async ({
  page,
  openApp,
  simCall,
}) => {
  const contents = entries('refused', 12);
  await deliveredOnce(
    'refusing',
    contents,
    async ({ simCall, tick, log }) => {
      // Two refusals for the two ticks below; the rounds that follow the phase then meet a healthy
      // collector.
      await simCall('POST', '/__sim/faults', {
        path: BULK,
        times: 2,
        status: 500,
        body: { error: { type: 'internal_server_error', reason: 'down' }, status: 500 },
      });
      await log(contents);
      await tick();
      await tick();
    },
    { page, openApp, simCall },
  );
});

test('a collector that takes a batch only after the client gave up, then comes back', async ({
  page,
  openApp,
  simCall,
}) => {
  const contents = entries('hung', 8);
  await deliveredOnce(
    'hanging',
    contents,
    async ({ page, simCall, tick, log }) => {
      // The delay outlasts the client's 10000 ms time-out, so the client takes for failed a batch
      // that the collector still stores about two seconds later. Sending it again is what could
      // double the entries.
      await simCall('POST', '/__sim/faults', { path: BULK, delayMs: 12_000 });
      await log(contents);
      await tick();
      // The client's own 10000 ms time-out is the browser's: it is waited for.
      await page.waitForTimeout(12_500);
    },
    { page, openApp, simCall },
  );
});

test('a reload with a queue pending while the collector is unavailable', async ({
  page,
  openApp,
  simCall,
}) => {
  const contents = entries('before reload', 10);
  await deliveredOnce(
    'unavailable over a reload',
    contents,
    async ({ page, simCall, tick, log }) => {
      // Three refusals against a single tick before the reload, so the collector can still be
      // failing when the app starts again.
      await simCall('POST', '/__sim/faults', {
        path: BULK,
        times: 3,
        status: 503,
        body: 'unavailable',
      });
      await log(contents);
      await tick();
      // The reload discards the page's memory, so entries not yet taken can arrive only if the
      // queue outlives the document.
      await page.reload();
      await lobbyFrame(page);
    },
    { page, openApp, simCall },
  );
});

test('records the collector refuses for good ahead of good ones, over a reload', async ({
  page,
  openApp,
  simCall,
}) => {
  const contents = entries('behind poisoned', 6);
  let refusedCount = 0;
  await deliveredOnce(
    'poisoned items',
    contents,
    async ({ page, tick, log }) => {
      // "content" is mapped as a text by the start's own records: an object there is refused
      // for good, item by item, as a mapping clash is.
      const frame = await lobbyFrame(page);
      // These ten are posted before the good entries and so stand ahead of them; a queue that kept
      // retrying them would hold the good ones back.
      await frame.evaluate(() => {
        for (let index = 0; index < 10; index += 1) {
          window.ReactNativeWebView!.postMessage(
            'kibana:' + JSON.stringify({ category: 'fault-suite', content: { poisoned: index } }),
          );
        }
      });
      await log(contents);
      await page.reload();
      await lobbyFrame(page);
      await tick();
    },
    { page, openApp, simCall },
    async (documents, tally) => {
      // `String` is needed because `content` may be an object or absent, and `startsWith` would
      // then throw.
      const notices = documents.filter(
        (document) =>
          String(document.content).startsWith('The collector refused') && document.level === 'WARN',
      );
      refusedCount = notices.length;
      if (notices.length === 0) tally.wrong('no WARN record told of the dropped documents');
      if (documents.some((document) => typeof document.content === 'object')) {
        tally.wrong('a poisoned document was stored');
      }
    },
  );
  expect(refusedCount).toBeGreaterThan(0);
});
