import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';

/**
 * The element of the app's page that carries what the simulated phone starts with; the app's
 * simulated start (src/simulator/start.ts) reads it.
 */
const START_ELEMENT_ID = 'sim-start';

/**
 * `GET /`: the app's page, carrying in itself the configuration and the Config record's settings
 * in force at this start, so that the app starts at once instead of asking for them first. The
 * page is read at each request: a new build is served without a restart.
 */
export function registerAppPage(
  app: FastifyInstance,
  pageFile: string,
  startFacts: (request: FastifyRequest) => unknown,
): void {
  app.get('/', async (request, reply) => {
    const page = await readFile(pageFile, 'utf8');
    // Inside a script element only "<" could end it early; JSON allows it escaped.
    const facts = JSON.stringify(startFacts(request)).replace(/</g, '\\u003c');
    const element = `<script id="${START_ELEMENT_ID}" type="application/json">${facts}</script>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page.replace('</head>', `${element}</head>`));
  });
}
