import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { createSimServer, type SimServer, type SimServerOptions } from './server';

export interface SimAnswer {
  status: number;
  headers: Headers;
  text: string;
  json(): any;
}

export interface RunningSim {
  origin: string;
  server: SimServer;
  /** One real HTTP request; an object `body` goes as JSON, a text as it is. */
  call(
    method: string,
    path: string,
    options?: { body?: unknown; headers?: Record<string, string> },
  ): Promise<SimAnswer>;
  close(): Promise<void>;
}

/** A simulator on a free port, without the app's web build, for tests that speak HTTP to it. */
export async function startSim(
  options: Omit<SimServerOptions, 'distDir'> = {},
): Promise<RunningSim> {
  const server = await createSimServer({ ...options, distDir: join(__dirname, 'no-web-build') });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  return {
    origin,
    server,
    async call(method, path, options = {}) {
      const { body } = options;
      const json = body !== undefined && typeof body !== 'string';
      const response = await fetch(origin + path, {
        method,
        body: body === undefined ? undefined : json ? JSON.stringify(body) : (body as string),
        headers: { ...(json ? { 'content-type': 'application/json' } : {}), ...options.headers },
      });
      const text = await response.text();
      return {
        status: response.status,
        headers: response.headers,
        text,
        json: () => JSON.parse(text),
      };
    },
    close: () => server.app.close(),
  };
}
