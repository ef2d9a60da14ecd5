import type { FastifyInstance } from 'fastify';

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

/** Every request the backend stand-in received since the last reset, oldest first. */
export class RequestLog {
  readonly requests: RecordedRequest[] = [];

  clear(): void {
    this.requests.length = 0;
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
    log.requests.push({
      method: request.method,
      path: pathOf(request.url),
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: Buffer.isBuffer(request.body) ? `<${request.body.length} bytes>` : request.body,
      at: new Date().toISOString(),
    });
  });

  app.get('/__sim/requests', async () => log.requests);
  return log;
}
