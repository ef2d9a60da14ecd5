import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { registerAppPage } from './appPage';
import { registerBackend } from './backend';
import { requestOrigin } from './backend/config';
import { registerDeviceRoutes } from './backend/devices';
import { registerIapRoutes } from './backend/iap';
import { registerUserRoutes } from './backend/user';
import { registerSimulatedPlay } from './billing';
import { registerBridgeTimeline } from './bridge';
import { registerCollector } from './collector';
import { registerConfigRecordSettings } from './configRecord';
import { registerAppEvents } from './events';
import { escapeHtml } from './html';
import { registerLobbyPages } from './lobby';
import { registerProtocolPages } from './protocol';
import { registerPictures } from './pictures';
import { SimState } from './state';
import { registerTelemetry } from './telemetry';
import { registerTestInterface } from './testInterface';

export interface SimServerOptions {
  /** The exported web build; the app is served from it when it exists. */
  distDir?: string;
  /** The collector's body limit in bytes, when not its usual one. */
  collectorBodyLimit?: number;
  /** The seeded configuration's lobby address, when not the sample lobby. */
  homePage?: string;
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
  const appEvents = registerAppEvents(app, state);
  registerBridgeTimeline(app, state);
  const configRecordSettings = registerConfigRecordSettings(app, state);
  const backend = await registerBackend(app, state, { homePage: options.homePage });
  const accounts = registerUserRoutes(app, state);
  registerIapRoutes(app, state, accounts, registerSimulatedPlay(app, state, appEvents.send));
  registerDeviceRoutes(app, state);
  await registerCollector(app, state, undefined, options.collectorBodyLimit);
  await registerLobbyPages(app);
  registerProtocolPages(app);
  registerPictures(app);
  registerTelemetry(app, state, appEvents);

  const distDir = options.distDir ?? join(ROOT, 'dist');
  const pageFile = join(distDir, 'index.html');
  if (existsSync(pageFile)) {
    registerAppPage(app, pageFile, (request) => ({
      config: backend.config.servedTo(requestOrigin(request)),
      configRecord: configRecordSettings(),
    }));
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: false,
      index: false,
      // The page is served with its start facts, at "/" only.
      allowedPath: (path) => path !== '/index.html',
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html')
        .send('<p>The app is not built yet: run <code>npm run build:web</code>, then reload.</p>'),
    );
  }
  // The app is one page at the root. Any other address answers 404, so that an address the
  // configuration names but the simulator does not serve shows as missing instead of opening the
  // app inside itself.
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && /text\/html/.test(request.headers.accept ?? '');
    if (wantsPage) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(notFoundPage(request.url.split('?')[0]));
    }
    return reply.code(404).send({ error: 'not found' });
  });
  return { app, state };
}

function notFoundPage(path: string): string {
  const escaped = escapeHtml(path);
  return (
    '<!doctype html><meta charset="utf-8"><title>Not found</title>' +
    '<body style="font: 14px system-ui, sans-serif; padding: 16px">' +
    `<h1 style="font-size: 18px">Not found</h1><p>The simulator serves nothing at <code>${escaped}</code>.</p>` +
    '<p>Its pages: <a href="/lobby/">/lobby/</a>, <a href="/games/sample/">/games/sample/</a>, ' +
    '<a href="/blog/zylop-cs/">/blog/zylop-cs/</a>; its test interface lives under /__sim/.</p></body>'
  );
}
