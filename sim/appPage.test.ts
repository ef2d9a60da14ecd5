/*
 * Checks `GET /` through requests injected into a server that is built afresh for each test over a
 * temporary folder with a minimal index.html. The first test stores settings through the `/__sim`
 * endpoints, then takes the start facts back out of the page and compares the two.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createSimServer, type SimServer } from './server';

const PAGE =
  '<!DOCTYPE html><html><head><title>app</title></head><body><div id="root"></div></body></html>';

let sim: SimServer;
beforeEach(async () => {
  const distDir = mkdtempSync(join(tmpdir(), 'sim-page-'));
  writeFileSync(join(distDir, 'index.html'), PAGE);
  sim = await createSimServer({ distDir });
});
afterEach(() => sim.app.close());

function startFacts(page: string): unknown {
  // Matching `</head>` right after the element also checks its place: the server inserts it by
  // replacing that tag, so PAGE must contain one.
  const match = /<script id="sim-start" type="application\/json">(.*?)<\/script><\/head>/s.exec(
    page,
  );
  if (!match) throw new Error(`no start facts in ${page}`);
  return JSON.parse(match[1]);
}

describe("the app's page", () => {
  it('carries the configuration and the Config record settings in force, on the asked origin', async () => {
    const put = (url: string, payload: unknown) =>
      sim.app.inject({ method: 'PUT', url, payload: payload as Record<string, unknown> });
    const config = (await sim.app.inject({ url: '/__sim/config' })).json();
    config.urls.cs = '</script><script>alert(1)</script>';
    expect((await put('/__sim/config', config)).statusCode).toBe(200);
    expect((await put('/__sim/config-record', { locale: 'en_US' })).statusCode).toBe(200);

    const page = await sim.app.inject({ url: '/', headers: { host: 'sim.test:8090' } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // The text cannot end the element it sits in.
    expect(page.body.match(/<\/script>/g)).toHaveLength(1);
    const served = (
      await sim.app.inject({ url: '/__sim/config', headers: { host: 'sim.test:8090' } })
    ).json();
    expect(startFacts(page.body)).toEqual({ config: served, configRecord: { locale: 'en_US' } });
  });

  it('is served at "/" only', async () => {
    expect((await sim.app.inject({ url: '/index.html' })).statusCode).toBe(404);
  });
});
