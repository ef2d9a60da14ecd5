import type { FastifyInstance } from 'fastify';

import { deeperThan } from '@/utils/depth';
import { BoundedList, MAX_BODY_DEPTH } from '../bounded';
import type { SimState } from '../state';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  /** When it arrived, as ISO 8601 text. */
  at: string;
}

export const BACKEND_PREFIX = '/proxy/zylop/';

/** The requests the backend stand-in received since the last reset, oldest first, the newest kept. */
export class RequestLog {
  private readonly list = new BoundedList<RecordedRequest>();

  get requests(): readonly RecordedRequest[] {
    return this.list.entries;
  }

  record(request: RecordedRequest): void {
    this.list.push(request);
  }

  clear(): void {
    this.list.clear();
  }
}

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * Records each backend request once its body is parsed, before any handler or fault answers it, so
 * that tests see what the app sent even when the answer was a fault or a 404.
 */
export function registerRequestLog(app: FastifyInstance, state: SimState): RequestLog {
  const log = new RequestLog();
  state.seeded(() => log.clear());

  app.addHook('preHandler', async (request) => {
    if (!request.url.startsWith(BACKEND_PREFIX)) return;
    log.record({
      method: request.method,
      path: pathOf(request.url),
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: Buffer.isBuffer(request.body)
        ? `<${request.body.length} bytes>`
        : // Kept as it came it could not be written out again for GET /__sim/requests.
          deeperThan(request.body, MAX_BODY_DEPTH)
          ? `<nested deeper than ${MAX_BODY_DEPTH} levels>`
          : request.body,
      at: new Date().toISOString(),
    });
  });

  app.get('/__sim/requests', async () => log.requests);
  return log;
}
