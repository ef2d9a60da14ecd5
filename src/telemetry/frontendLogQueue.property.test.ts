/*
 * Drives a log client through random sequences of logging, scripted server answers and restarts,
 * against a real HTTP server on the loopback address. The collector records what it stored and
 * which ids it answered for good, while the queue hook compares each saved queue with the one
 * before it to judge whether a vanished entry had a right to go. Both gather their findings in
 * arrays that are checked at the end of a run, once the script is emptied and the queue has
 * drained. Timers are faked, so the test itself moves the client's waiting time forward.
 */
import * as fc from 'fast-check';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { propertyRuns } from '@/testing/propertyRuns';

import {
  createFrontendLogClient,
  type FrontendLogClient,
  type QueueEntry,
} from './frontendLogClient';

/**
 * Neither number is handed to the client, so both have to agree with the limits it keeps itself:
 * the checks below measure against them.
 */
const BOUND = 60;
const INTERVAL = 10000;

/** How the collector answers one request. */
type Answer =
  | { kind: 'ok' }
  | { kind: 'items'; statuses: number[] }
  | { kind: 'request'; status: number }
  | { kind: 'notBulk' }
  | { kind: 'lost' };

type Step = { log: number } | { send: Answer } | { restart: true };

/**
 * A collector that answers from a script and keeps what it stored; "ok" and a lost answer store
 * every new document (one already held answers 409), "items" answers each document in turn.
 */
function scriptedCollector() {
  // Answers are taken from the front, one per request; once none are left, requests get "ok".
  const script: Answer[] = [];
  const stored = new Map<string, string>();
  /** Ids whose answer reached the client as stored or refused for good. */
  const settled = new Set<string>();
  // Ids that arrived again after a settling answer; this must stay empty.
  const resentSettled: string[] = [];
  const batches: string[][] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const lines = body.split('\n').filter(Boolean);
      const documents = [];
      // The body alternates an action line and a document line, so four lines give two documents,
      // read at indexes 0 and 2.
      for (let index = 0; index < lines.length; index += 2) {
        const id = (JSON.parse(lines[index]) as { create: { _id: string } }).create._id;
        const data = JSON.parse(lines[index + 1]) as { content?: unknown };
        documents.push({ id, content: String(data.content) });
      }
      batches.push(documents.map((document) => document.content));
      // Checked before this request is answered, so only answers to earlier requests count against
      // the client.
      for (const { id } of documents) if (settled.has(id)) resentSettled.push(id);
      const answer = script.shift() ?? { kind: 'ok' };
      const store = (document: { id: string; content: string }) => {
        // The first copy of an id wins. A resend after a lost answer gets 409 and leaves a single
        // stored document.
        const held = stored.has(document.id);
        if (!held) stored.set(document.id, document.content);
        return held ? 409 : 201;
      };
      // A document too large on its own is one the collector will never take.
      const alone = documents.length === 1;
      // A refusal of the whole request stores nothing. Its ids stay unsettled and may be sent
      // again, except for a 413 on a single document, which no smaller batch could cure.
      if (answer.kind === 'request') {
        if (answer.status === 413 && alone) settled.add(documents[0].id);
        response.statusCode = answer.status;
        response.end(JSON.stringify({ error: { type: 'x' }, status: answer.status }));
        return;
      }
      if (answer.kind === 'notBulk') {
        response.setHeader('content-type', 'application/json');
        response.end('{}');
        return;
      }
      const statuses = documents.map((document, index) => {
        if (answer.kind !== 'items') return store(document);
        // A short list repeats: [201, 503] over three documents gives 201, 503, 201.
        const status = answer.statuses[index % answer.statuses.length];
        return status === 201 ? store(document) : status;
      });
      // The documents were stored just above, but the client hears nothing, so their ids are not
      // settled and sending them again is legitimate.
      if (answer.kind === 'lost') {
        response.destroy();
        return;
      }
      documents.forEach(({ id }, index) => {
        const status = statuses[index];
        // So 400 and 403 end a document's life, while 408, 429 and 500 leave it open to another
        // try.
        const forGood =
          (status >= 400 && status < 500 && ![408, 413, 429].includes(status)) ||
          (status === 413 && alone);
        if (status === 201 || status === 409 || forGood) settled.add(id);
      });
      response.setHeader('content-type', 'application/json');
      response.end(
        JSON.stringify({
          errors: statuses.some((status) => status !== 201),
          items: documents.map(({ id }, index) => ({
            create: { _id: id, status: statuses[index] },
          })),
        }),
      );
    });
  });
  return { server, script, stored, settled, resentSettled, batches };
}

const answer: fc.Arbitrary<Answer> = fc.oneof(
  fc.constant<Answer>({ kind: 'ok' }),
  fc
    .array(fc.constantFrom(201, 201, 400, 403, 408, 409, 413, 429, 500, 503), {
      minLength: 1,
      maxLength: 4,
    })
    .map((statuses): Answer => ({ kind: 'items', statuses })),
  fc
    .constantFrom(400, 401, 413, 500, 502, 503)
    .map((status): Answer => ({ kind: 'request', status })),
  fc.constant<Answer>({ kind: 'notBulk' }),
  fc.constant<Answer>({ kind: 'lost' }),
);
/**
 * Three log steps of 25 make 75 records, enough to push the queue past its bound within one run.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 25 }).map((log): Step => ({ log })) },
  { weight: 3, arbitrary: answer.map((send): Step => ({ send })) },
  { weight: 1, arbitrary: fc.constant<Step>({ restart: true }) },
);

async function until(check: () => boolean): Promise<void> {
  // Gives up after roughly a second of waiting, so a client stuck in one state fails the run
  // instead of hanging it.
  for (let attempt = 0; attempt < 500; attempt += 1) {
    if (check()) return;
    await sleep(2);
  }
  throw new Error('timed out waiting');
}

/** The number of one of this test's records ("r12"), or undefined for the client's own notices. */
function recordNumber(content: unknown): number | undefined {
  const match = /^r(\d+)$/.exec(String(content));
  return match ? Number(match[1]) : undefined;
}

/**
 * Numbers must rise strictly but may have gaps, since records can be dropped: r3, a notice, r7
 * passes, while r7, r7 fails.
 */
function inOrder(contents: unknown[]): boolean {
  const numbers = contents.map(recordNumber).filter((number) => number !== undefined);
  return numbers.every((number, index) => index === 0 || number > numbers[index - 1]);
}

beforeEach(() => {
  // Node's own networking needs these three to stay real, or the requests would stall.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.clearAllTimers());

it('keeps the queue bounded and ordered, and delivers each record once unless the bound or the collector dropped it', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
      const collector = scriptedCollector();
      await new Promise<void>((resolve) => collector.server.listen(0, '127.0.0.1', resolve));
      const endpoint = `http://127.0.0.1:${(collector.server.address() as AddressInfo).port}/log`;
      // The last queue the client saved: the "before" side of the next comparison, and what a
      // restart restores.
      let persisted: QueueEntry[] = [];
      /** Entries that left the queue without an answer that settled them, and saved overflows. */
      const faults: string[] = [];
      // Counts on across restarts, so restored and new records can be compared in one order.
      let logged = 0;

      const start = (restored: QueueEntry[]): FrontendLogClient => {
        const client = createFrontendLogClient({
          endpoints: { prod: endpoint, test: endpoint },
          credential: '',
        });
        client.init(
          {},
          {
            queue: restored,
            onQueueUpdate: (entries) => {
              const now = new Set(entries.map((entry) => entry.id));
              const gone = persisted.filter((entry) => !now.has(entry.id));
              for (const entry of gone) {
                if (collector.settled.has(entry.id)) continue;
                // Only the bound removes an unsettled entry: the oldest, from a full queue.
                const trimmed = persisted.length === BOUND && entry.id === persisted[0].id;
                if (!trimmed) faults.push(`${String(entry.data.content)} from ${persisted.length}`);
              }
              // Recorded, not asserted: the queue takes a subscriber's failure as its own business.
              if (entries.length > BOUND) faults.push(`${entries.length} entries saved`);
              // Replaced only after the comparison, which would otherwise find nothing gone.
              persisted = entries;
            },
          },
        );
        return client;
      };

      try {
        let client = start([]);
        for (const next of steps) {
          if ('log' in next) {
            for (let index = 0; index < next.log; index += 1) client.log(`r${logged++}`);
          } else if ('send' in next) {
            collector.script.push(next.send);
            // Moves a waiting client on to its next send. In another state the answer stays in the
            // script for a later request.
            if (client.state === 'waiting') jest.advanceTimersByTime(INTERVAL);
          } else {
            // The app closed: its timers end with it, and the next start restores what it saved.
            jest.clearAllTimers();
            client = start(persisted);
          }
          await until(() => client.state !== 'sending');
          expect(client.queue.length).toBeLessThanOrEqual(BOUND);
          expect(inOrder(client.queue.slice().map((entry) => entry.data.content))).toBe(true);
        }
        // The collector mends: everything still queued goes.
        collector.script.length = 0;
        for (let round = 0; round < 20 && client.queue.length > 0; round += 1) {
          // The text "flush" carries no record number, so the order check passes over it.
          if (client.state === 'idle') client.log('flush');
          jest.advanceTimersByTime(INTERVAL);
          await until(() => client.state !== 'sending');
        }
        expect(client.queue.length).toBe(0);

        expect(faults).toEqual([]);
        expect(collector.resentSettled).toEqual([]);
        expect(collector.batches.every(inOrder)).toBe(true);
        const contents = [...collector.stored.values()];
        // Compares contents, not ids, so a record delivered twice under two ids would show up too.
        expect(new Set(contents).size).toBe(contents.length);
      } finally {
        // Runs after a failed check as well, so repeated runs leave neither timers nor listening
        // servers behind.
        jest.clearAllTimers();
        await new Promise((resolve) => collector.server.close(resolve));
      }
    }),
    propertyRuns(60),
  );
}, 120_000);
