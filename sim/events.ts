import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

import type { SimState } from './state';

/** Sends one named event to the apps that listen, and says to how many. */
export type SendAppEvent = (event: string, data: unknown) => number;

export interface AppEvents {
  send: SendAppEvent;
  /** `listener` runs for each app that starts listening, with a send to that app alone. */
  onConnect(listener: (sendToApp: (event: string, data: unknown) => void) => void): void;
}

function write(stream: ServerResponse, event: string, data: unknown): void {
  stream.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

/**
 * A stream of server-sent events that open apps listen to. A reset of the simulator tells them to
 * clear their own storage and start again, so that no login of an account the reset removed is
 * left behind in a browser; other areas send their own events on it.
 */
export function registerAppEvents(app: FastifyInstance, state: SimState): AppEvents {
  const streams = new Set<ServerResponse>();
  const connectListeners: ((sendToApp: (event: string, data: unknown) => void) => void)[] = [];
  let seededOnce = false;
  state.seeded(() => {
    // The first seeding is the server's own start, which no app has seen yet.
    if (seededOnce) streams.forEach((stream) => write(stream, 'reset', {}));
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
    connectListeners.forEach((listener) => listener((event, data) => write(stream, event, data)));
    request.raw.on('close', () => streams.delete(stream));
  });

  // Open streams would hold the server's close forever.
  app.addHook('preClose', async () => {
    streams.forEach((stream) => stream.end());
    streams.clear();
  });

  return {
    send: (event, data) => {
      streams.forEach((stream) => write(stream, event, data));
      return streams.size;
    },
    onConnect: (listener) => connectListeners.push(listener),
  };
}
