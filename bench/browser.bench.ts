import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { createSimServer } from '../sim/server';
import { median, quantile, spreadOf } from './measure';
import { simulatorHostKey } from './projects';

const VIEWPORT = { width: 520, height: 960 };
const CONFIG_PREFIX = '{"messageType":"Config"';
/** Where the web storage adapter keeps the frontend log's queue. */
const QUEUE_KEY = 'zylop:frontend-log';

interface Simulator {
  origin: string;
  close(): Promise<void>;
}

async function startSimulator(distDir: string): Promise<Simulator> {
  const server = await createSimServer({ distDir });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.app.close() };
}

async function resetSimulator(simulator: Simulator): Promise<void> {
  const response = await fetch(`${simulator.origin}/__sim/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`reset answered ${response.status}`);
}

/**
 * Where the lobby's page runs. On a phone the web view draws its page in a process of its own, so
 * the app's script thread and the page load side by side. The simulator serves the lobby on the
 * app's own origin, which puts both on the browser's one main thread, where every task of the app
 * delays the lobby; served from another site, the page gets a renderer of its own, as on a phone.
 */
type LobbyRenderer = 'own' | 'shared';

/**
 * Names the lobby by the simulator's other loopback name in the configuration of the next start:
 * another site to the browser, so another renderer, on the same server.
 */
async function serveLobbyFromAnotherSite(simulator: Simulator): Promise<void> {
  const address = `${simulator.origin}/__sim/config`;
  const config = (await (await fetch(address)).json()) as { urls: { home_page: string } };
  const lobby = new URL(config.urls.home_page);
  if (lobby.hostname !== '127.0.0.1') throw new Error(`The lobby is at ${lobby.href}`);
  lobby.hostname = 'localhost';
  const response = await fetch(address, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...config, urls: { ...config.urls, home_page: lobby.href } }),
  });
  if (!response.ok) throw new Error(`the configuration was refused: ${await response.text()}`);
}

/** Whether the browser draws the lobby in a renderer of its own (an out-of-process frame). */
async function lobbyHasItsOwnRenderer(browser: Browser): Promise<boolean> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await session.send('Target.getTargets');
    return targetInfos.some((target) => target.type === 'iframe' && target.url.includes('/lobby/'));
  } finally {
    await session.detach();
  }
}

/** What the top document calls, through the bench's binding, when the start-up cover goes. */
const COVER_GONE = 'benchStartUpCoverGone';

/**
 * Tells the bench, in the top document, when the start-up cover has shown and gone; the time is the
 * page's own clock, which starts at navigation start.
 */
function watchStartUpCover(report: string) {
  if (window !== window.top) return;
  let shown = false;
  const observer = new MutationObserver(() => {
    const cover = document.querySelector('[data-testid="full-screen-loader"]');
    if (cover) {
      shown = true;
    } else if (shown) {
      observer.disconnect();
      (window as unknown as Record<string, (ms: number) => void>)[report](performance.now());
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * A fresh page (no storage, no cache) on `simulator`, once its start-up cover has gone. An
 * isolated page is served as cross-origin isolated, which gives its clock a resolution of a few
 * microseconds instead of a tenth of a millisecond; its requests then pass through the bench.
 */
async function startFresh(
  browser: Browser,
  simulator: Simulator,
  { isolated = false, lobby = 'shared' }: { isolated?: boolean; lobby?: LobbyRenderer } = {},
): Promise<{ page: Page; ms: number }> {
  await resetSimulator(simulator);
  if (lobby === 'own') await serveLobbyFromAnotherSite(simulator);
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (isolated) {
    // Only the two documents carry the isolation; a same-origin resource needs nothing, and the
    // simulator's event stream never ends, so it could not be fetched whole here.
    const documents = (url: URL) =>
      url.origin === simulator.origin &&
      (url.pathname === '/' || url.pathname.startsWith('/lobby/'));
    await context.route(documents, async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
      });
    });
  }
  // The page reports the cover's going itself: a wait that polls the page from here would have
  // the browser evaluate the test runner's own script in it, about 15 ms of the page's main thread,
  // at a moment that depends on the page (after its load event) and so on the side measured.
  let coverGone: (ms: number) => void = () => undefined;
  const gone = new Promise<number>((resolve) => (coverGone = resolve));
  await context.exposeBinding(COVER_GONE, (_source, ms: number) => coverGone(ms));
  // tsx keeps function names through a helper that the functions evaluated in the page call.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await context.addInitScript(watchStartUpCover, COVER_GONE);
  const page = await context.newPage();
  await page.goto(`${simulator.origin}/`, { waitUntil: 'commit' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('The start-up cover did not go in 30 s')), 30_000);
  });
  const ms = await Promise.race([gone, timeout]).finally(() => clearTimeout(timer));
  return { page, ms };
}

export interface Spread {
  median: number;
  min: number;
  max: number;
  spread: number;
  runs: number;
}

const summary = (values: number[]): Spread => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
  spread: spreadOf(values),
  runs: values.length,
});

/**
 * The starts timed: the app and the wrapper in the simulator frame with the lobby in a renderer of
 * its own, as on a phone; the same two with the lobby on the app's main thread, as the simulator
 * serves it; and the bare wrapper, the earliest baseline, which loads the lobby on its own origin.
 */
type Side = 'app' | 'fairWrapper' | 'appSharedRenderer' | 'fairWrapperSharedRenderer' | 'wrapper';

interface StartUpSide {
  simulator: Simulator;
  lobby: LobbyRenderer;
}

async function measureStartUp(
  browser: Browser,
  sides: Record<Side, StartUpSide>,
  runs: number,
): Promise<Record<Side, Spread>> {
  const names = Object.keys(sides) as Side[];
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    Side,
    number[]
  >;
  // One of each first, unrecorded: the first page of a browser pays for its processes.
  for (const name of names) {
    const { simulator, lobby } = sides[name];
    const { page } = await startFresh(browser, simulator, { lobby });
    const ownRenderer = await lobbyHasItsOwnRenderer(browser);
    await page.context().close();
    if (ownRenderer !== (lobby === 'own'))
      throw new Error(`${name}: the lobby ${ownRenderer ? 'has' : 'lacks'} a renderer of its own`);
  }
  for (let run = 0; run < runs; run += 1) {
    // Each side leads in turn, so that a drift of the machine falls on all of them alike.
    for (let turn = 0; turn < names.length; turn += 1) {
      const name = names[(run + turn) % names.length];
      const { simulator, lobby } = sides[name];
      const { page, ms } = await startFresh(browser, simulator, { lobby });
      times[name].push(ms);
      await page.context().close();
    }
  }
  return Object.fromEntries(names.map((name) => [name, summary(times[name])])) as Record<
    Side,
    Spread
  >;
}

function lobbyFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate.url().includes('/lobby/'));
  if (!frame) throw new Error('The lobby frame is not there');
  return frame;
}

/**
 * Round trips from the lobby, one after the other, over the one transport the simulator's web view
 * gives a page: its page-to-app function, answered by a `message` event on its document. Either the
 * app answers "system:request-setting" with its Config text, or the host echoes that same text at
 * once, with no app in between. The answer is taken in the capture phase and goes no further, so
 * the lobby's own printing of what it receives weighs on neither side. Gives the clock's reading at
 * the start of each trip and at the end of the last, so that a run of trips can be timed whole.
 */
function roundTrips(frame: Frame, count: number, echo: boolean): Promise<number[]> {
  return frame.evaluate(
    async ({ count, echo, prefix }) => {
      const stamps: number[] = [];
      const post = (
        window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }
      ).ReactNativeWebView.postMessage;
      for (let trip = 0; trip < count; trip += 1) {
        stamps.push(performance.now());
        await new Promise<void>((resolve) => {
          const onMessage = (event: Event) => {
            const data = (event as MessageEvent).data;
            if (typeof data !== 'string' || !data.startsWith(prefix)) return;
            event.stopImmediatePropagation();
            window.removeEventListener('message', onMessage, true);
            resolve();
          };
          window.addEventListener('message', onMessage, true);
          post(echo ? 'bench:echo' : 'system:request-setting');
        });
      }
      stamps.push(performance.now());
      return stamps;
    },
    { count, echo, prefix: CONFIG_PREFIX },
  );
}

/**
 * Trips in a run timed whole: a cross-origin-isolated page's clock ticks in 5 µs steps, as long as
 * a bare echo takes, so one trip alone reads as one tick or two.
 */
const RUN_OF_TRIPS = 10;

interface Trips {
  trips: number[];
  /** The mean trip of each run of consecutive trips. */
  runs: number[];
}

async function measureBridge(page: Page, blocks: number, perBlock: number) {
  const frame = lobbyFrame(page);
  const configText = await frame.evaluate(
    (prefix) =>
      new Promise<string>((resolve) => {
        document.addEventListener('message', (event) => {
          const data = (event as MessageEvent).data;
          if (typeof data === 'string' && data.startsWith(prefix)) resolve(data);
        });
        (
          window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }
        ).ReactNativeWebView.postMessage('system:request-setting');
      }),
    CONFIG_PREFIX,
  );
  // The echo sits where the app's web view adapter takes a page's text and answers the way it
  // does, so both sides cross the same transport and only the app's own work tells them apart.
  await page.evaluate(
    ({ hostKey, text }) => {
      type Host = { receive(source: Window, text: string): void };
      const holder = window as unknown as Record<string, Host>;
      const host = holder[hostKey];
      const receive = host.receive.bind(host);
      // Read once, as the app reads its own origin.
      const origin = window.location.origin;
      host.receive = (source, posted) => {
        // The page's function seals what it posts; checking the seal is the app's own work.
        if (!posted.endsWith('bench:echo')) return receive(source, posted);
        source.document.dispatchEvent(
          new (source as unknown as typeof globalThis).MessageEvent('message', {
            data: text,
            origin,
          }),
        );
      };
    },
    { hostKey: simulatorHostKey(), text: configText },
  );
  await roundTrips(frame, perBlock, false);
  await roundTrips(frame, perBlock, true);
  const app: Trips = { trips: [], runs: [] };
  const echo: Trips = { trips: [], runs: [] };
  for (let block = 0; block < blocks; block += 1) {
    const appFirst = block % 2 === 0;
    for (const isEcho of appFirst ? [false, true] : [true, false]) {
      const stamps = await roundTrips(frame, perBlock, isEcho);
      const side = isEcho ? echo : app;
      for (let trip = 0; trip + 1 < stamps.length; trip += 1) {
        side.trips.push(stamps[trip + 1] - stamps[trip]);
      }
      for (let start = 0; start + RUN_OF_TRIPS < stamps.length; start += RUN_OF_TRIPS) {
        side.runs.push((stamps[start + RUN_OF_TRIPS] - stamps[start]) / RUN_OF_TRIPS);
      }
    }
  }
  // A single trip takes a few ticks of the page's coarsened clock, so the typical trip is the
  // median of runs timed whole; the slow tail spans many ticks and is read trip by trip.
  const figures = (side: Trips) => ({
    median: median(side.runs),
    p99: quantile(side.trips, 0.99),
    trips: side.trips.length,
  });
  return { app: figures(app), echo: figures(echo) };
}

/** The used heap of the page's JavaScript (the lobby is on the same origin, so in it too). */
async function usedHeap(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  for (let pass = 0; pass < 3; pass += 1) await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

/**
 * Texts that a lobby sends in the course of a session: a setting request, log records that are all
 * different (so that the log queue fills to its bound), and loading reports.
 */
function sendBridgeTexts(frame: Frame, count: number, from: number): Promise<void> {
  return frame.evaluate(
    ({ count, from }) => {
      const post = (text: string) =>
        (
          window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }
        ).ReactNativeWebView.postMessage(text);
      for (let index = from; index < from + count; index += 1) {
        switch (index % 4) {
          case 0:
            post('system:request-setting');
            break;
          case 1:
            post(
              'kibana:' +
                JSON.stringify({
                  level: 'INFO',
                  category: 'lobby',
                  content: `Lobby event #${index}`,
                }),
            );
            break;
          case 2:
            post('system:document-interactive');
            break;
          default:
            post('full-screen-loader:' + JSON.stringify({ ratio: 100 }));
        }
      }
    },
    { count, from },
  );
}

async function measureHeap(page: Page) {
  const frame = lobbyFrame(page);
  // The sample lobby keeps every text it receives; here it keeps none, so the growth is the app's.
  await frame.evaluate(() =>
    document.addEventListener('message', (event) => event.stopImmediatePropagation(), true),
  );
  await page.waitForTimeout(500);
  const afterStartUp = await usedHeap(page);
  await sendBridgeTexts(frame, 1000, 0);
  await page.waitForTimeout(500);
  const after1000 = await usedHeap(page);
  await sendBridgeTexts(frame, 1000, 1000);
  await page.waitForTimeout(500);
  const after2000 = await usedHeap(page);
  const queueCharacters = await page.evaluate(
    (key) => localStorage.getItem(key)?.length ?? 0,
    QUEUE_KEY,
  );
  return { afterStartUp, after1000, after2000, queueCharacters };
}

export interface BrowserFigures {
  startUp: Record<Side, Spread>;
  bridge: Awaited<ReturnType<typeof measureBridge>>;
  heap: Awaited<ReturnType<typeof measureHeap>>;
}

export async function runBrowserBench(
  appDist: string,
  wrapperDist: string,
  fairWrapperDist: string,
  options = { startUpRuns: 15, bridgeBlocks: 8, tripsPerBlock: 50 },
): Promise<BrowserFigures> {
  const app = await startSimulator(appDist);
  const wrapper = await startSimulator(wrapperDist);
  const fairWrapper = await startSimulator(fairWrapperDist);
  const launch = chromiumLaunchOptions();
  // A frame from another site gets a renderer of its own only with sites isolated, which desktop
  // Chromium does by default; said here, so that no build or policy of the browser changes it.
  const browser = await chromium.launch({
    headless: true,
    ...launch,
    args: [...launch.args, '--site-per-process'],
  });
  try {
    const startUp = await measureStartUp(
      browser,
      {
        app: { simulator: app, lobby: 'own' },
        fairWrapper: { simulator: fairWrapper, lobby: 'own' },
        appSharedRenderer: { simulator: app, lobby: 'shared' },
        fairWrapperSharedRenderer: { simulator: fairWrapper, lobby: 'shared' },
        wrapper: { simulator: wrapper, lobby: 'shared' },
      },
      options.startUpRuns,
    );
    // The bridge's transport and the heap that counts the lobby's share need it on the app's own
    // origin.
    const { page } = await startFresh(browser, app, { isolated: true });
    if (!(await page.evaluate(() => crossOriginIsolated)))
      throw new Error('The page is not isolated');
    const bridge = await measureBridge(page, options.bridgeBlocks, options.tripsPerBlock);
    await page.context().unrouteAll({ behavior: 'ignoreErrors' });
    await page.context().close();
    const fresh = await startFresh(browser, app);
    const heap = await measureHeap(fresh.page);
    await fresh.page.context().close();
    return { startUp, bridge, heap };
  } finally {
    await browser.close();
    await Promise.all([app.close(), wrapper.close(), fairWrapper.close()]);
  }
}
