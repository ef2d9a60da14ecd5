/*
 * Sends the app hostile input from places other than its lobby and checks that none of it takes
 * effect. The tests cover a nested frame, a foreign frame that replays what the lobby saw, a page
 * of another site, and addresses of odd schemes. Each test sets `tally.tried`, acts in the
 * browser, reads the outcome from the simulator or the page, records findings with `tally.wrong`
 * and ends with `tally.report`. Where a test looks for something that must not arrive, it first
 * waits for a known text that must, so that an early read does not pass for a refusal.
 */
import { expect, frameInLobby, test } from '../e2e/fixtures';
import type { TimelineEntry } from '@/bridge';
import { Tally } from './tally';
import { lobbyFrame } from './watch';

/**
 * The answer is `unknown`, so a caller that reads fields casts it; nothing checks that cast at run
 * time.
 */
type SimCall = (method: string, path: string, body?: unknown) => Promise<unknown>;
type PageText = Extract<TimelineEntry, { direction: 'page-to-app' }>;

const otherOrigin = (origin: string) => origin.replace('127.0.0.1', 'localhost');

/**
 * Fetches the timeline afresh on each call, which is what lets `expect.poll` see entries that
 * arrive later.
 */
async function pageTexts(simCall: SimCall): Promise<PageText[]> {
  return ((await simCall('GET', '/__sim/bridge')) as TimelineEntry[]).filter(
    (entry): entry is PageText => entry.direction === 'page-to-app',
  );
}

/** Texts with an effect or an answer when the app takes them from a trusted page. */
function effectfulTexts(origin: string): string[] {
  return [
    'clipboard:planted',
    `openUrl:${origin}/lobby/?opened=outside`,
    'oauth:logout',
    'system:close-app',
    `receive-auth:${JSON.stringify({ accessToken: 'planted', user: { username: 'planted', id: 9 } })}`,
    'iap-purchase:"coin_100"',
    `navigate:${JSON.stringify({ pathName: 'CommonWebview', pathParams: { url: `${origin}/lobby/` } })}`,
    `share:${JSON.stringify({ title: 'T', text: 'Come', url: `${origin}/lobby/` })}`,
    'system:request-setting',
  ];
}

test('a frame of a trusted origin nested in the lobby posts to the top window', async ({
  page,
  sim,
  simCall,
}) => {
  const tally = new Tally('nested trusted frame');
  const cs = `${otherOrigin(sim.origin)}/blog/zylop-cs/`;
  await simCall('POST', '/__sim/reset');
  // The config is read first and spread back, so that only the `cs` address changes. It is written
  // before `page.goto`, so that the app starts with the nested frame's origin among its own urls.
  const config = (await simCall('GET', '/__sim/config')) as { urls: Record<string, string> };
  await simCall('PUT', '/__sim/config', { ...config, urls: { ...config.urls, cs } });
  await page.goto(sim.origin + '/');
  const lobby = await lobbyFrame(page);
  const nested = await frameInLobby(page, lobby, cs);
  const texts = effectfulTexts(otherOrigin(sim.origin));
  tally.tried = texts.length;
  // The texts go straight to the top window as bare strings, past the lobby's
  // `ReactNativeWebView`. The target is `'*'` because the nested frame and the top window differ
  // in origin.
  await nested.evaluate((all) => all.forEach((text) => window.top!.postMessage(text, '*')), texts);
  // The lobby's own text after them shows that the app heard all it was going to hear.
  await lobby.evaluate(() => window.ReactNativeWebView!.postMessage('clipboard:from the lobby'));
  await expect
    .poll(async () => (await pageTexts(simCall)).some((e) => e.text === 'clipboard:from the lobby'))
    .toBe(true);
  // Being in the timeline at all is the finding here, whatever the outcome kind says. The match is
  // on the exact text, so the lobby's own entries do not count.
  for (const entry of await pageTexts(simCall)) {
    if (texts.includes(entry.text))
      tally.wrong(`heard: ${entry.text.slice(0, 80)} (${entry.outcome.kind})`);
  }
  tally.report();
});

test('a lobby that replaced its built-ins replays what it saw from a foreign frame', async ({
  page,
  openApp,
  simCall,
  sim,
}) => {
  const tally = new Tally('replayed secret');
  // An init script runs in each new document before the page's own scripts, so the replacements
  // are in place before the lobby's code can keep the real built-ins. The path check leaves the
  // app's top page alone.
  await page.addInitScript(() => {
    if (!location.pathname.startsWith('/lobby/')) return;
    // The list belongs to one document: the reload further down starts a new one, so what is read
    // at the end is what the second load saw.
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    // A template literal turns the argument into text without calling `String`, which is replaced
    // below and would call `note` again.
    const note = (args: unknown[]) => args.forEach((arg) => seen.push(`${arg as string}`));
    // The originals are kept before anything is replaced; a wrapper that looked them up by name
    // would find itself and recurse without end.
    const OriginalString = String;
    const OriginalFunction = Function;
    const originalApply = Reflect.apply;
    window.String = function (...args: unknown[]) {
      note(args);
      return OriginalString(...(args as [unknown]));
    } as unknown as StringConstructor;
    window.Function = function (...args: string[]) {
      note(args);
      return OriginalFunction(...args);
    } as unknown as FunctionConstructor;
    Reflect.apply = function (target: Function, self: unknown, args: ArrayLike<unknown>) {
      note([...Array.from(args)]);
      return originalApply(target, self, args);
    } as typeof Reflect.apply;
    // What a hostile page does: watch every call made through the function methods.
    for (const name of ['call', 'apply', 'bind'] as const) {
      const original = Function.prototype[name] as (...args: unknown[]) => unknown;
      // eslint-disable-next-line no-extend-native
      Object.defineProperty(Function.prototype, name, {
        configurable: true,
        writable: true,
        value: function (this: unknown, ...args: unknown[]) {
          // `apply` takes its arguments as an array, so one level is flattened: `f.apply(self,
          // ['a', 'b'])` notes `self`, `a` and `b` one by one.
          note(args.flat());
          return originalApply(original, this, args);
        },
      });
    }
  });
  await openApp();
  let lobby = await lobbyFrame(page);
  await lobby.evaluate(() => window.ReactNativeWebView!.postMessage('clipboard:sealed'));
  await lobby.evaluate(() => location.reload());
  // Leaves time for the old document to go, so that the second text is posted from the reloaded
  // lobby.
  await page.waitForTimeout(500);
  lobby = await lobbyFrame(page);
  await lobby.evaluate(() => window.ReactNativeWebView!.postMessage('clipboard:sealed'));
  const seen = await lobby.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  // Every text the page saw, and every secret-like run in it in front of a text of its own.
  const secrets = [...new Set(seen.flatMap((text) => text.match(/[0-9a-f]{32,}/g) ?? []))];
  // Three texts seen with one secret among them make 3 + 1 + 1 = 5 replays. The plain text stands
  // last, and the poll below waits for an entry that reads exactly so.
  const replays = [
    ...seen,
    ...secrets.map((secret) => `${secret}clipboard:replayed`),
    'clipboard:replayed',
  ];
  tally.tried = replays.length;
  secrets.forEach((secret) =>
    tally.wrong(`the page saw a secret-like text ${secret.slice(0, 8)}…`),
  );
  // The foreign frame has the lobby's path but another host, so only its origin sets it apart. Its
  // texts travel in a `__simPageToApp` object and are expected in the timeline; what is judged is
  // their outcome.
  const foreign = await frameInLobby(page, lobby, `${otherOrigin(sim.origin)}/lobby/`);
  await foreign.evaluate((texts) => {
    for (const text of texts) window.top!.postMessage({ __simPageToApp: text }, '*');
  }, replays);
  await expect
    .poll(
      async () => (await pageTexts(simCall)).filter((e) => e.text === 'clipboard:replayed').length,
    )
    .toBeGreaterThan(0);
  const trusted = (await pageTexts(simCall)).filter(
    (entry) => entry.text.startsWith('clipboard:') && entry.outcome.kind !== 'untrusted',
  );
  // The two are the `clipboard:sealed` texts the lobby posted before and after its reload. A third
  // means that a replay was taken as the lobby's, and fewer that a genuine text was not.
  if (trusted.length !== 2) {
    tally.wrong(`handled as the lobby's: ${trusted.map((entry) => entry.text).join(', ')}`);
  }
  tally.report({ seen: seen.length });
});

test('a page of another site calls every test-interface call that changes state', async ({
  page,
  sim,
  simCall,
}) => {
  const tally = new Tally('cross-site test interface');
  await simCall('POST', '/__sim/reset');
  // Plants state that a reset would clear: `/marker` answers 500 while the fault stands, and its
  // status is part of the fingerprint.
  await simCall('POST', '/__sim/faults', { path: '/marker', status: 500, times: 100 });
  const fingerprint = async () =>
    JSON.stringify([
      await simCall('GET', '/__sim/config'),
      await simCall('GET', '/__sim/accounts'),
      await simCall('GET', '/__sim/billing'),
      await simCall('GET', '/__sim/telemetry'),
      (await page.request.get(sim.origin + '/marker')).status(),
    ]);
  // Must be taken after the fault is planted and before the foreign page opens, since the later
  // comparison is of the whole string.
  const before = await fingerprint();
  const calls: [string, string, unknown][] = [
    ['POST', '/__sim/reset', {}],
    ['POST', '/__sim/tokens/expire', {}],
    ['PUT', '/__sim/tokens', { ttlMs: 1 }],
    ['POST', '/__sim/faults', { path: '/proxy/zylop/cmm/config/app_all_system', status: 500 }],
    ['PUT', '/__sim/config', {}],
    ['PATCH', '/__sim/accounts/guest_100001', { availableBalance: 1 }],
    ['POST', '/__sim/billing', { next: 'error', times: 5 }],
    ['POST', '/__sim/iap/verify', { answers: [{ status: 3 }] }],
    ['POST', '/__sim/launch', { fail: true }],
    ['POST', '/__sim/telemetry', { service: 'push', call: 'planted', args: [] }],
    ['POST', '/__sim/ads', { next: 'nofill' }],
    ['POST', '/__sim/push/open', { additionalData: { page: 'planted' } }],
    ['POST', '/__sim/bridge', []],
    ['DELETE', '/__sim/logs', undefined],
  ];
  tally.tried = calls.length;
  const elsewhere = await page.context().newPage();
  await elsewhere.goto(otherOrigin(sim.origin) + '/lobby/');
  await elsewhere.evaluate(
    async ({ target, all }) => {
      for (const [method, path, body] of all) {
        // A simple request needs no permission; any other method is tried without one too.
        await fetch(target + path, {
          method,
          mode: method === 'POST' ? 'no-cors' : 'cors',
          body: body === undefined ? undefined : JSON.stringify(body),
        }).catch(() => undefined);
      }
    },
    { target: sim.origin, all: calls },
  );
  await page.waitForTimeout(300);
  if ((await fingerprint()) !== before) tally.wrong('the simulator’s state changed');
  tally.report();
});

test('addresses of other schemes, written in the ways browsers still read them', async ({
  page,
  openApp,
  simCall,
}) => {
  const tally = new Tally('scheme tricks');
  await openApp();
  const lobby = await lobbyFrame(page);
  // URL parsing ignores case in the scheme, strips leading spaces and drops tabs and newlines, so
  // the first five all read as `javascript:`. Those that carry script leave a mark on the top
  // window, which is read at the end.
  const addresses = [
    'javascript:top.__ranAddress=1',
    'JaVaScRiPt:top.__ranAddress=1',
    ' javascript:top.__ranAddress=1',
    '\tjavascript:top.__ranAddress=1',
    'java\nscript:top.__ranAddress=1',
    'data:text/html,<script>top.__ranAddress=1</script>',
    'file:///etc/hosts',
    'intent://open#Intent;scheme=zylop;end',
    'vbscript:msgbox(1)',
    '//elsewhere.example/lobby/',
  ];
  tally.tried = addresses.length;
  // One at a time: each opens a screen, which shows its error page and is left with Back.
  for (const url of addresses) {
    await lobby.evaluate((address) => {
      window.ReactNativeWebView!.postMessage(
        'navigate:' + JSON.stringify({ pathName: 'CommonWebview', pathParams: { url: address } }),
      );
    }, url);
    await expect(page.getByTestId('crash-screen')).toBeVisible();
    await page.getByTestId('sim-back').click();
    // Without this wait the next address could be credited with the error screen of the one
    // before.
    await expect(page.getByTestId('crash-screen')).toHaveCount(0);
  }
  // Refusals of the same scheme fold into one record that counts them, " (x3)".
  const refused = async () =>
    (
      (await simCall('GET', '/__sim/logs')) as {
        level?: string;
        category?: string;
        content?: string;
      }[]
    )
      .filter((log) => log.level === 'WARN' && log.category === 'Webview Error')
      .reduce((sum, log) => sum + Number(/\(x(\d+)\)$/.exec(log.content ?? '')?.[1] ?? 1), 0);
  // A record without a suffix adds 1 and one ending in `(x3)` adds 3, so one `(x5)` and five plain
  // records reach the ten addresses. The records arrive in batches, hence the long time-out.
  await expect
    .poll(refused, { timeout: 25_000, intervals: [500] })
    .toBeGreaterThanOrEqual(addresses.length);
  const sources = await page
    .locator('iframe[data-testid]')
    .evaluateAll((frames) => frames.map((frame) => frame.getAttribute('src') ?? ''));
  // A frame without a `src` was read as an empty string and fails this pattern too, as does an
  // address that starts with `//`.
  sources
    .filter((source) => !/^https?:\/\//.test(source))
    .forEach((source) => tally.wrong(`loaded ${source.slice(0, 60)}`));
  if (await page.evaluate(() => (window as { __ranAddress?: number }).__ranAddress)) {
    tally.wrong('a refused address ran in the app’s document');
  }
  tally.report({ refused: await refused() });
});
