import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

import type { SimState } from './state';

/**
 * A stream of server-sent events that open apps listen to. A reset of the simulator tells them to
 * clear their own storage and start again, so that no login of an account the reset removed is
 * left behind in a browser.
 */
export function registerAppEvents(app: FastifyInstance, state: SimState): void {
  const streams = new Set<ServerResponse>();
  let seededOnce = false;
  state.seeded(() => {
    // The first seeding is the server's own start, which no app has seen yet.
    if (seededOnce) streams.forEach((stream) => stream.write('event: reset\ndata: {}\n\n'));
    seededOnce = true;
  });

  app.get('/__sim/events', (request, reply) => {
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    stream.write(': connected\n\n');
    streams.add(stream);
    request.raw.on('close', () => streams.delete(stream));
  });

  // Open streams would hold the server's close forever.
  app.addHook('preClose', async () => {
    streams.forEach((stream) => stream.end());
    streams.clear();
  });
}
