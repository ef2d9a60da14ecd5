import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installPlatform, type Platform } from '@/platform';
import { FakeKeyValueEngine } from '@/platform/fake/storage';
import {
  createFrontendLogClient,
  type FrontendLogClient,
  type QueueEntry,
} from '@/telemetry/frontendLogClient';
import { appStorage, STORAGE_KEYS } from '@/utils/storage';

import { measureInterleaved, report } from './measure';

const QUEUE_SIZE = 60;

// What start-up gives the log: the device's default data and the queue kept under "frontend-log".
const DEFAULT_DATA = {
  environment: 'prod',
  version: '1.6.0',
  device: 'android',
  device_id: '3f9a1c2e7b6d4a10',
  service_name: 'com.zylop.mobile',
  merchant: 'ZYLOP',
  brand: 'FakeBrand',
  model: 'Fake Phone',
  latest_route: 'Home',
};

const persistQueue = (entries: QueueEntry[]) => {
  appStorage.setItem(STORAGE_KEYS.FRONTEND_LOG, JSON.stringify(entries)).catch(() => undefined);
};

function record(index: number) {
  return {
    level: 'ERROR',
    category: 'timeout',
    content: `API: https://api.example.test/proxy/zylop/uss/user/profile, Response: {"code":"10010","data":null}, Code: "ECONNABORTED" #${index}`,
  };
}

/**
 * A collector that never answers, so that the one send stays in flight and no timer runs. It is
 * left open until the process ends, which would otherwise fail the send and start the retries.
 */
async function silentCollector(): Promise<string> {
  const held: IncomingMessage[] = [];
  const server = createServer((request) => held.push(request));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.unref();
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function fullClient(origin: string): FrontendLogClient {
  const client = createFrontendLogClient({
    endpoints: { prod: origin, test: origin },
    credential: 'bench:bench',
  });
  client.init(DEFAULT_DATA, { queue: [], onQueueUpdate: persistQueue });
  for (let index = 0; index < QUEUE_SIZE; index += 1) client.log(record(index));
  return client;
}

/** Five frames of the caller's stack, taken as the log client takes them. */
function shortStack(): string {
  const holder: { stack?: string } = {};
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 5;
  Error.captureStackTrace(holder);
  Error.stackTraceLimit = limit;
  return holder.stack!.split('\n').slice(1).join('\n');
}

export interface FrontendLogFigures {
  foldMicroseconds: number;
  appendMicroseconds: number;
  floorMicroseconds: number;
  queueJsonCharacters: number;
}

export async function runFrontendLogBench(): Promise<FrontendLogFigures> {
  installPlatform({ storage: new FakeKeyValueEngine() } as Partial<Platform> as Platform);
  const collector = await silentCollector();

  // Fold: the same record from the same place as the newest entry, so the search walks the queue.
  const folding = fullClient(collector);
  const foldRecord = record(-1);
  // Append: a new record each time; the oldest entry gives way.
  const appending = fullClient(collector);
  let next = QUEUE_SIZE;
  // The floor: build one document and write the JSON text of the whole 60-entry queue once.
  const entries = appending.queue.slice(0, QUEUE_SIZE);
  const floorRecord = record(0);

  const timed = measureInterleaved({
    'log, fold into the 60th entry': () => folding.log(foldRecord),
    'log, append to a full queue': () => appending.log(record(next++)),
    // Whatever a log call does, it must name its caller (a short stack), hash the document to
    // find a fold, and write the queue: the floor does exactly that and nothing else.
    'floor: stack, document, hash, JSON of 60': () => {
      const document = { error_stack: shortStack(), ...DEFAULT_DATA, ...floorRecord };
      void JSON.stringify(JSON.stringify(document));
      (document as Record<string, unknown>)['@timestamp'] = new Date().toISOString();
      persistQueue(entries);
    },
  });
  const fold = timed['log, fold into the 60th entry'];
  const append = timed['log, append to a full queue'];
  const floor = timed['floor: stack, document, hash, JSON of 60'];

  // Where the rest of the time goes.
  const sample = entries[QUEUE_SIZE - 1].data;
  const lastHash = entries[QUEUE_SIZE - 1].hash.slice();
  const parts = measureInterleaved(
    {
      'part: call stack of 5 frames': () => void shortStack(),
      'part: hash (JSON twice)': () => {
        void JSON.stringify(JSON.stringify(sample));
      },
      'part: fold search over 60': () => {
        void entries.find((entry) => entry.hash === lastHash);
      },
      'part: JSON of 60 entries': () => {
        void JSON.stringify(entries);
      },
    },
    100,
    5,
  );

  console.log(
    `frontend log, queue of ${QUEUE_SIZE} entries persisted on every change (storage fake), rounds interleaved`,
  );
  report([fold, append, floor, ...Object.values(parts)]);
  return {
    foldMicroseconds: fold.microsecondsPerCall,
    appendMicroseconds: append.microsecondsPerCall,
    floorMicroseconds: floor.microsecondsPerCall,
    queueJsonCharacters: JSON.stringify(entries).length,
  };
}
