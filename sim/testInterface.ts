import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SimState } from './state';

const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a browser sent the request for a page of another origin. Any site open in the same
 * browser can post to the simulator (a no-CORS `fetch` needs no permission), so a call that changes
 * state takes the browser's word for where it came from: `Sec-Fetch-Site`, or where a browser
 * leaves that out, `Origin`. Tests and scripts (curl, Node) send neither and are let through.
 */
export function isCrossSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string') return site !== 'same-origin' && site !== 'none';
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return false;
  return origin !== `${request.protocol}://${request.headers.host ?? ''}`;
}

/** The test hooks under /__sim/ that tests and page developers' scripts steer the simulator with. */
export function registerTestInterface(app: FastifyInstance, state: SimState): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/__sim/') || READING.has(request.method)) return;
    if (!isCrossSite(request)) return;
    return reply.code(403).send({
      error: 'refused: the test interface takes no calls from pages of other origins',
    });
  });
  app.get('/__sim/health', async () => ({ ok: true }));
  app.post('/__sim/reset', async () => {
    state.reset();
    return { ok: true };
  });
}
