import { test as base, expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';

import { SIM_COLLECTOR_CREDENTIAL_DEFAULT } from '../sim/collector';
import { createSimServer, type SimServer } from '../sim/server';
import { startOwnLobby, type OwnLobby } from './ownLobby';

interface WorkerFixtures {
  sim: { origin: string; server: SimServer };
  /** A lobby developer's own pages, on a port of their own. */
  ownLobby: OwnLobby;
}

/** A call of the simulator's test interface; the answer's JSON (or text). */
export type SimCall = (method: string, path: string, body?: unknown) => Promise<unknown>;

interface TestFixtures {
  /** Fails the test when a secret shows in a console line, a collected log or a reported call. */
  secretsStayInside: void;
  /** Opens the app in the simulator on a fresh state and returns its page. */
  openApp: () => Promise<Page>;
  simCall: SimCall;
}

const credential = process.env.SIM_COLLECTOR_CREDENTIAL || SIM_COLLECTOR_CREDENTIAL_DEFAULT;

/** base64url of the Config record's JSON text, the way the app puts it into "app_param". */
const CONFIG_START = Buffer.from('{"messageType":"Config"').toString('base64url').slice(0, 28);

/** A text as it reads after being percent-encoded up to three times (a return link's return link). */
function percentForms(text: string): string[] {
  const forms = [text];
  for (let depth = 0; depth < 3; depth++) forms.push(encodeURIComponent(forms[forms.length - 1]));
  return forms;
}

const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * What must never leave the app: what its bearer tokens, Config and collector account look like,
 * also percent-encoded into another address or escaped inside a JSON text. The token and the
 * base64url Config are written in characters that neither encoding changes, so their own patterns
 * find them wrapped; the "=" before a Config and the credential are looked for in each form.
 */
const SECRETS = [
  { name: 'a bearer token', pattern: /sim-at-[0-9a-f]{8}-[0-9a-f]{4}/ },
  {
    name: 'an encoded Config record',
    pattern: new RegExp(`${CONFIG_START}|app_param(?:=|%(?:25)*3D)[\\w-]{16}`, 'i'),
  },
  {
    name: 'the collector credential',
    pattern: new RegExp(
      [credential, Buffer.from(credential).toString('base64')]
        .flatMap(percentForms)
        .flatMap((text) => [text, JSON.stringify(text).slice(1, -1)])
        .map(literally)
        .join('|'),
    ),
  },
];

/**
 * Each worker runs its own simulator on a free port, so tests in parallel never share state; each
 * test starts from the seeded state.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  sim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await createSimServer();
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as AddressInfo;
      await provide({ origin: `http://127.0.0.1:${port}`, server });
      await server.app.close();
    },
    { scope: 'worker' },
  ],
  ownLobby: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const lobby = await startOwnLobby();
      await provide(lobby);
      await lobby.close();
    },
    { scope: 'worker' },
  ],
  simCall: async ({ sim, request }, provide) => {
    await provide(async (method, path, body) => {
      const response = await request.fetch(sim.origin + path, {
        method,
        data: body === undefined ? undefined : JSON.stringify(body),
        headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      });
      expect(response.ok(), `${method} ${path} answered ${response.status()}`).toBeTruthy();
      const text = await response.text();
      return text ? JSON.parse(text) : undefined;
    });
  },
  secretsStayInside: [
    async ({ page, sim, request }, provide) => {
      const lines: string[] = [];
      page.context().on('console', (message) => lines.push(message.text()));
      await provide();
      const read = async (path: string) => {
        const response = await request.get(sim.origin + path);
        // A simulator without the call has nothing of that kind to show.
        return response.ok() ? ((await response.json()) as unknown[]) : [];
      };
      const places: [string, string[]][] = [
        ['console line', lines],
        ['collected log document', (await read('/__sim/logs')).map((item) => JSON.stringify(item))],
        [
          'reported outside-service call',
          (await read('/__sim/telemetry')).map((item) => JSON.stringify(item)),
        ],
      ];
      const leaks = places.flatMap(([place, texts]) =>
        texts.flatMap((text) =>
          SECRETS.filter(({ pattern }) => pattern.test(text)).map(
            ({ name }) => `${name} in a ${place}: ${text.slice(0, 300)}`,
          ),
        ),
      );
      expect(leaks, 'no secret leaves the app').toEqual([]);
    },
    { auto: true },
  ],
  openApp: async ({ page, sim, simCall }, provide) => {
    await provide(async () => {
      await simCall('POST', '/__sim/reset');
      await page.goto(sim.origin + '/');
      return page;
    });
  },
});

/**
 * Stops the page's clock (installed with `page.clock.install()`) just after its own now, so that a
 * test moves it by hand from there; timers already due are not jumped over.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
}

/** The frame of the lobby or game page that the app's web view shows. */
export function webViewFrame(page: Page, testId = 'webview'): FrameLocator {
  return page.frameLocator(`iframe[data-testid="${testId}"]`);
}

/** Opens the app on a fresh state and waits for the sample lobby in its web view. */
export async function openLobby(openApp: () => Promise<Page>) {
  const page = await openApp();
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  return { page, lobby };
}

/** Puts a frame of `address` into the lobby and waits for its document. */
export async function frameInLobby(page: Page, lobby: Frame, address: string): Promise<Frame> {
  await lobby.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    document.body.appendChild(frame);
  }, address);
  const find = () => page.frames().find((frame) => frame.url().startsWith(address));
  await expect.poll(() => find() !== undefined).toBe(true);
  await find()!.waitForLoadState();
  return find()!;
}

export { expect };
