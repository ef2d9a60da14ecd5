import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SimState } from './state';

import simulatorDefaults from './defaults.json';

/**
 * The credential the simulator's collector accepts unless `SIM_COLLECTOR_CREDENTIAL` says another;
 * the simulator's web build is given the same one as its collector setting.
 */
export const SIM_COLLECTOR_CREDENTIAL_DEFAULT: string = simulatorDefaults.collectorCredential;

/**
 * The stand-ins of the two collectors: the test one, which dev and sit builds use, and the
 * production one. A "dev" build without collector settings points at these.
 */
export const COLLECTOR_BULK_PATHS = ['/frontend-log/_bulk', '/prod/frontend-log/_bulk'];

export type BulkParse =
  | { ok: true; actions: string[]; documents: Record<string, unknown>[] }
  | { ok: false; reason: string };

const DOCUMENT_ACTIONS = new Set(['create', 'index']);

function parseObject(line: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(line);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads a bulk body as the bulk API does: pairs of an action line ("create" or "index") and a
 * document, every line ending in a line feed.
 */
export function parseBulk(text: string): BulkParse {
  if (text.length === 0) return { ok: false, reason: 'request body is required' };
  if (!text.endsWith('\n')) {
    return { ok: false, reason: 'The bulk request must be terminated by a newline [\\n]' };
  }
  const lines = text.slice(0, -1).split('\n');
  const actions: string[] = [];
  const documents: Record<string, unknown>[] = [];
  for (let index = 0; index < lines.length; index += 2) {
    const action = parseObject(lines[index]);
    const names = action ? Object.keys(action) : [];
    if (names.length !== 1 || !DOCUMENT_ACTIONS.has(names[0])) {
      return { ok: false, reason: `line ${index + 1}: expected a "create" or "index" action` };
    }
    const document = index + 1 < lines.length ? parseObject(lines[index + 1]) : undefined;
    if (!document) return { ok: false, reason: `line ${index + 2}: expected a JSON document` };
    actions.push(names[0]);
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

/** What the collector received since the last reset, oldest first. */
export class CollectorLog {
  readonly documents: Record<string, unknown>[] = [];
  private nextId = 1;

  clear(): void {
    this.documents.length = 0;
  }

  newId(): string {
    return `sim-${this.nextId++}`;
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
): Promise<CollectorLog> {
  const log = new CollectorLog();
  state.seeded(() => log.clear());
  const expected = basicAuthorization(credential);

  await app.register(async (collector) => {
    // The body is read as text whatever its declared type; the bulk format is not JSON.
    collector.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );
    collector.addHook('onRequest', async (request, reply) => {
      if (request.headers.authorization === expected) return;
      reply.header('www-authenticate', 'Basic realm="simulator collector"');
      return bulkError(reply, 401, 'security_exception', 'missing or wrong credentials');
    });
    for (const path of COLLECTOR_BULK_PATHS) {
      collector.post(path, async (request, reply) => {
        const started = Date.now();
        const parsed = parseBulk(typeof request.body === 'string' ? request.body : '');
        if (!parsed.ok) return bulkError(reply, 400, 'illegal_argument_exception', parsed.reason);
        log.documents.push(...parsed.documents);
        return {
          took: Date.now() - started,
          errors: false,
          items: parsed.actions.map((action) => ({
            [action]: {
              _index: 'frontend-log',
              _id: log.newId(),
              _version: 1,
              result: 'created',
              status: 201,
            },
          })),
        };
      });
    }
  });

  app.get('/__sim/logs', async () => log.documents);
  app.get('/__sim/logs/view', async (_request, reply) =>
    reply.type('text/html').send(logsPage(log.documents)),
  );
  return log;
}

function escapeHtml(value: unknown): string {
  const text = typeof value === 'string' ? value : value === undefined ? '' : JSON.stringify(value);
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );
}

function logsPage(documents: Record<string, unknown>[]): string {
  const rows = [...documents]
    .reverse()
    .map(
      (document) =>
        `<tr data-testid="log-row"><td>${escapeHtml(document['@timestamp'])}</td>` +
        `<td class="level">${escapeHtml(document.level)}</td>` +
        `<td class="category">${escapeHtml(document.category)}</td>` +
        `<td class="content">${escapeHtml(document.content)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Received logs</title>
<meta http-equiv="refresh" content="3">
<style>
body { font: 14px system-ui, sans-serif; margin: 16px; }
table { border-collapse: collapse; width: 100%; }
th, td { border-bottom: 1px solid #ddd; padding: 4px 8px; text-align: left; vertical-align: top; }
td.content { white-space: pre-wrap; word-break: break-word; }
</style></head>
<body><h1>Received logs</h1>
<p>${documents.length} document(s), newest first. The page reloads every 3 seconds.</p>
<table><thead><tr><th>time</th><th>level</th><th>category</th><th>content</th></tr></thead>
<tbody>
${rows}
</tbody></table></body></html>`;
}
