import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { registerBackend } from './backend';
import { registerUserRoutes } from './backend/user';
import { registerCollector } from './collector';
import { registerLobbyPages } from './lobby';
import { SimState } from './state';
import { registerTestInterface } from './testInterface';

export interface SimServerOptions {
  /** The exported web build; the app is served from it when it exists. */
  distDir?: string;
}

export interface SimServer {
  app: FastifyInstance;
  state: SimState;
}

const ROOT = join(__dirname, '..');

export async function createSimServer(options: SimServerOptions = {}): Promise<SimServer> {
  const app = Fastify({ logger: false, bodyLimit: 5 * 1024 * 1024 });
  const state = new SimState();

  registerTestInterface(app, state);
  await registerBackend(app, state);
  registerUserRoutes(app, state);
  await registerCollector(app, state);
  await registerLobbyPages(app);

  const distDir = options.distDir ?? join(ROOT, 'dist');
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
    });
    // The app is a single page: any other address of the app itself gets its page.
    app.setNotFoundHandler((request, reply) => {
      if (
        request.method === 'GET' &&
        !request.url.startsWith('/__sim/') &&
        !request.url.startsWith('/proxy/')
      ) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ error: 'not found' });
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html')
        .send('<p>The app is not built yet: run <code>npm run build:web</code>, then reload.</p>'),
    );
  }
  return { app, state };
}
