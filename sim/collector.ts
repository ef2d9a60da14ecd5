import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { isRecord } from '@/utils/isRecord';
import { deeperThan } from '@/utils/depth';
import { BoundedList, MAX_BODY_DEPTH } from './bounded';
import type { SimState } from './state';

import simulatorDefaults from './defaults.json';

/**
 * The credential the simulator's collector accepts unless `SIM_COLLECTOR_CREDENTIAL` says another;
 * the simulator's web build is given the same one as its collector setting.
 */
export const SIM_COLLECTOR_CREDENTIAL_DEFAULT: string = simulatorDefaults.collectorCredential;

const LOGS_PAGE = join(__dirname, 'public', 'logs', 'index.html');

/**
 * The stand-ins of the two collectors: the test one, which dev and sit builds use, and the
 * production one. A "dev" build without collector settings points at these.
 */
export const COLLECTOR_BULK_PATHS = ['/frontend-log/_bulk', '/prod/frontend-log/_bulk'];

/**
 * The largest bulk body the collector takes, in bytes: the common default of the proxies in front
 * of collectors, and what the app's log client keeps its batches within.
 */
export const COLLECTOR_BODY_LIMIT_BYTES = 1024 * 1024;

export interface BulkAction {
  action: 'create' | 'index';
  /** The document's id when the action line gives one. */
  id?: string;
}

export type BulkParse =
  | { ok: true; actions: BulkAction[]; documents: Record<string, unknown>[] }
  | { ok: false; reason: string };

const DOCUMENT_ACTIONS = new Set(['create', 'index']);

function parseObject(line: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(line);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function parseAction(line: string): BulkAction | string {
  const action = parseObject(line);
  const names = action ? Object.keys(action) : [];
  if (!action || names.length !== 1 || !DOCUMENT_ACTIONS.has(names[0])) {
    return 'expected a "create" or "index" action';
  }
  const metadata = action[names[0]];
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) {
    return "the action's metadata must be an object";
  }
  const id = (metadata as { _id?: unknown })._id;
  if (id !== undefined && (typeof id !== 'string' || id === '')) {
    return '"_id" must be a non-empty text';
  }
  return { action: names[0] as BulkAction['action'], ...(id === undefined ? {} : { id }) };
}

/**
 * Reads a bulk body as the bulk API does: pairs of an action line ("create" or "index", optionally
 * with an `_id`) and a document, every line ending in a line feed.
 */
export function parseBulk(text: string): BulkParse {
  if (text.length === 0) return { ok: false, reason: 'request body is required' };
  if (!text.endsWith('\n')) {
    return { ok: false, reason: 'The bulk request must be terminated by a newline [\\n]' };
  }
  const lines = text.slice(0, -1).split('\n');
  const actions: BulkAction[] = [];
  const documents: Record<string, unknown>[] = [];
  for (let index = 0; index < lines.length; index += 2) {
    const action = parseAction(lines[index]);
    if (typeof action === 'string') return { ok: false, reason: `line ${index + 1}: ${action}` };
    const document = index + 1 < lines.length ? parseObject(lines[index + 1]) : undefined;
    if (!document) return { ok: false, reason: `line ${index + 2}: expected a JSON document` };
    actions.push(action);
    documents.push(document);
  }
  return { ok: true, actions, documents };
}

export function basicAuthorization(credential: string): string {
  return `Basic ${Buffer.from(credential, 'utf8').toString('base64')}`;
}

function bulkError(reply: FastifyReply, status: number, type: string, reason: string) {
  return reply.code(status).send({ error: { type, reason }, status });
}

type BulkItem = Record<string, Record<string, unknown>>;

/** How a collector maps a field from the first document that has it: an object or a value. */
type FieldMapping = 'object' | 'value';

function mappingOf(value: unknown): FieldMapping | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'object' && !Array.isArray(value) ? 'object' : 'value';
}

/** What the collector received since the last reset or clear, oldest first, the newest kept. */
export class CollectorLog {
  private readonly list: BoundedList<{ id: string; document: Record<string, unknown> }>;
  /** The position of each document id among all documents received since the clear. */
  private positions = new Map<string, number>();
  /**
   * The mapping of each top-level field, fixed by the first document stored with it, as a
   * collector's dynamic mapping is: a later document whose field is of the other kind is refused
   * for good, as a page's "kibana:" record with an object where the app writes a text would be.
   */
  private mappings = new Map<string, FieldMapping>();
  private nextId = 1;

  constructor(limits?: ConstructorParameters<typeof BoundedList>[0]) {
    this.list = new BoundedList(limits);
  }

  get documents(): Record<string, unknown>[] {
    return this.list.entries.map((entry) => entry.document);
  }

  /** How many documents were received since the clear, the dropped ones too. */
  get total(): number {
    return this.list.dropped + this.list.entries.length;
  }

  /** The documents from the `from`th received on, as many as are still kept. */
  documentsFrom(from: number): Record<string, unknown>[] {
    return this.list.entries
      .slice(Math.max(0, from - this.list.dropped))
      .map((entry) => entry.document);
  }

  clear(): void {
    this.list.clear();
    this.positions.clear();
    this.mappings.clear();
  }

  /** The first field of `document` whose kind clashes with its mapping. */
  private clash(document: Record<string, unknown>): [string, FieldMapping] | undefined {
    for (const [field, value] of Object.entries(document)) {
      const mapped = this.mappings.get(field);
      const kind = mappingOf(value);
      if (mapped && kind && mapped !== kind) return [field, mapped];
    }
    return undefined;
  }

  private map(document: Record<string, unknown>): void {
    for (const [field, value] of Object.entries(document)) {
      const kind = mappingOf(value);
      if (kind && !this.mappings.has(field)) this.mappings.set(field, kind);
    }
  }

  /**
   * Stores one document as the bulk API does: "create" refuses an id it already holds with 409,
   * so that a batch sent again after a lost answer is not kept twice; "index" replaces it.
   */
  store({ action, id }: BulkAction, document: Record<string, unknown>): BulkItem {
    const documentId = id ?? `sim-${this.nextId++}`;
    const position = this.positions.get(documentId);
    const result = { _index: 'frontend-log', _id: documentId };
    if (position !== undefined && action === 'create') {
      return {
        [action]: {
          ...result,
          status: 409,
          error: {
            type: 'version_conflict_engine_exception',
            reason: `[${documentId}]: version conflict, document already exists`,
          },
        },
      };
    }
    if (deeperThan(document, MAX_BODY_DEPTH)) {
      return {
        [action]: {
          ...result,
          status: 400,
          error: {
            type: 'illegal_argument_exception',
            reason: `Limit of mapping depth [${MAX_BODY_DEPTH}] has been exceeded`,
          },
        },
      };
    }
    const clash = this.clash(document);
    if (clash) {
      const [field, mapped] = clash;
      return {
        [action]: {
          ...result,
          status: 400,
          error: {
            type: 'mapper_parsing_exception',
            reason: `failed to parse field [${field}]: it is mapped as ${mapped === 'object' ? 'an object' : 'a value'}`,
          },
        },
      };
    }
    this.map(document);
    if (position !== undefined) {
      this.list.replace(position - this.list.dropped, { id: documentId, document });
      return { [action]: { ...result, result: 'updated', status: 200 } };
    }
    this.positions.set(documentId, this.total);
    for (const dropped of this.list.push({ id: documentId, document })) {
      this.positions.delete(dropped.id);
    }
    return { [action]: { ...result, _version: 1, result: 'created', status: 201 } };
  }
}

/**
 * The log collector: takes bulk ndjson with HTTP Basic authentication and keeps the documents for
 * `/__sim/logs` and the page at `/__sim/logs/view`.
 */
export async function registerCollector(
  app: FastifyInstance,
  state: SimState,
  credential = process.env.SIM_COLLECTOR_CREDENTIAL || SIM_COLLECTOR_CREDENTIAL_DEFAULT,
  bodyLimit = COLLECTOR_BODY_LIMIT_BYTES,
): Promise<CollectorLog> {
  const log = new CollectorLog();
  state.seeded(() => log.clear());
  const expected = basicAuthorization(credential);

  await app.register(async (collector) => {
    // The body is read as text whatever its declared type; the bulk format is not JSON.
    collector.addContentTypeParser('*', { parseAs: 'string', bodyLimit }, (_request, body, done) =>
      done(null, body),
    );
    collector.addHook('onRequest', async (request, reply) => {
      if (request.headers.authorization === expected) return;
      reply.header('www-authenticate', 'Basic realm="simulator collector"');
      return bulkError(reply, 401, 'security_exception', 'missing or wrong credentials');
    });
    collector.setErrorHandler(
      (error: { statusCode?: number; message: string }, _request, reply) => {
        if (error.statusCode === 413) {
          return bulkError(
            reply,
            413,
            'content_too_long_exception',
            `request body is larger than ${bodyLimit} bytes`,
          );
        }
        return bulkError(reply, error.statusCode ?? 500, 'exception', error.message);
      },
    );
    for (const path of COLLECTOR_BULK_PATHS) {
      collector.post(path, { bodyLimit }, async (request, reply) => {
        const started = Date.now();
        const parsed = parseBulk(typeof request.body === 'string' ? request.body : '');
        if (!parsed.ok) return bulkError(reply, 400, 'illegal_argument_exception', parsed.reason);
        const items = parsed.actions.map((action, index) =>
          log.store(action, parsed.documents[index]),
        );
        return {
          took: Date.now() - started,
          errors: items.some((item) => Object.values(item)[0].error !== undefined),
          items,
        };
      });
    }
  });

  // `from` (a position) lets the logs page fetch only what is new; the total tells it of a clear.
  app.get<{ Querystring: { from?: string } }>('/__sim/logs', async (request, reply) => {
    const from = Number(request.query.from ?? 0);
    reply.header('x-sim-logs-total', String(log.total));
    return log.documentsFrom(Number.isInteger(from) && from > 0 ? from : 0);
  });
  app.delete('/__sim/logs', async () => {
    log.clear();
    return { ok: true };
  });
  // Read at each request, like the sample pages, so that an edit shows on the next reload.
  app.get('/__sim/logs/view', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(await readFile(LOGS_PAGE, 'utf8')),
  );
  return log;
}
