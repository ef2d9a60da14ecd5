/*
 * Checks that texts posted by a frame of another origin inside the lobby are not acted on, while
 * the lobby's own texts are. Both tests reach the lobby's frame by its address, post texts from
 * inside the frames and then read the simulator's bridge timeline to see what arrived. The
 * timeline fills asynchronously, so each test sends a last, known text and polls for it before it
 * looks for texts that must be absent.
 */
import type { TimelineEntry } from '@/bridge';
import { expect, frameInLobby, openLobby, test } from './fixtures';

type SimCall = (method: string, path: string, body?: unknown) => Promise<unknown>;

/** The simulator's other origin: the same server reached as localhost. */
const otherOrigin = (origin: string) => origin.replace('127.0.0.1', 'localhost');

type PageText = Extract<TimelineEntry, { direction: 'page-to-app' }>;

/**
 * With `text` it keeps exact matches, duplicates included, so the length counts how often that
 * text arrived.
 */
async function pageTexts(simCall: SimCall, text?: string): Promise<PageText[]> {
  return ((await simCall('GET', '/__sim/bridge')) as TimelineEntry[]).filter(
    (entry): entry is PageText =>
      entry.direction === 'page-to-app' && (text === undefined || entry.text === text),
  );
}

test('a frame of the customer-service origin inside the lobby is not heard, as on a phone', async ({
  page,
  sim,
  simCall,
}) => {
  const cs = `${otherOrigin(sim.origin)}/blog/zylop-cs/`;
  await simCall('POST', '/__sim/reset');
  const config = (await simCall('GET', '/__sim/config')) as { urls: Record<string, string> };
  // The configuration is written back whole with one address changed, and before the page opens,
  // so that the app starts with it.
  await simCall('PUT', '/__sim/config', { ...config, urls: { ...config.urls, cs } });
  await page.goto(sim.origin + '/');
  await expect(
    page.frameLocator('iframe[data-testid="webview"]').getByTestId('lobby-title'),
  ).toBeVisible();
  const lobby = page.frame({ url: /\/lobby\// })!;
  const nested = await frameInLobby(page, lobby, cs);

  const text = 'clipboard:forged by a nested frame';
  await nested.evaluate((forged) => window.top!.postMessage(forged, '*'), text);
  // The lobby's own text after it shows that the app has heard what it was going to hear.
  await lobby.evaluate(() => window.ReactNativeWebView!.postMessage('clipboard:from the lobby'));
  await expect
    .poll(async () => (await pageTexts(simCall, 'clipboard:from the lobby')).length)
    .toBe(1);
  // Expects no entry at all, not even one marked untrusted.
  expect(await pageTexts(simCall, text)).toEqual([]);
});

test('a lobby that replaced String and Function before any script cannot read its secret, nor have it replayed', async ({
  page,
  openApp,
  simCall,
  sim,
}) => {
  // The lobby's first script, before the simulator's own: every call of its String and Function
  // is watched, with what it is given.
  await page.addInitScript(() => {
    // An init script runs in each frame and again after a navigation: this leaves the other pages
    // alone, and a reload starts with an empty `seen`.
    if (!location.pathname.startsWith('/lobby/')) return;
    const seen: unknown[] = [];
    (window as unknown as { __seen: unknown[] }).__seen = seen;
    const OriginalString = String;
    const OriginalFunction = Function;
    window.String = function (this: unknown, ...args: unknown[]) {
      seen.push(...args);
      return OriginalString(...(args as [unknown]));
    } as unknown as StringConstructor;
    window.Function = function (...args: string[]) {
      seen.push(...args);
      return OriginalFunction(...args);
    } as unknown as FunctionConstructor;
  });
  await openLobby(openApp);
  let lobby = page.frame({ url: /\/lobby\// })!;
  const sealed = 'clipboard:sealed by the lobby';
  await lobby.evaluate((text) => window.ReactNativeWebView!.postMessage(text), sealed);
  // After a reload the web view seals the new document again.
  await lobby.evaluate(() => location.reload());
  await expect.poll(() => page.frame({ url: /\/lobby\// })?.url()).toBeTruthy();
  lobby = page.frame({ url: /\/lobby\// })!;
  await lobby.waitForLoadState();
  await expect(
    page.frameLocator('iframe[data-testid="webview"]').getByTestId('lobby-title'),
  ).toBeVisible();
  await lobby.evaluate((text) => window.ReactNativeWebView!.postMessage(text), sealed);
  // One row for each document: the text sent before the reload and the same text sent after it.
  await expect
    .poll(async () => (await pageTexts(simCall, sealed)).map((entry) => entry.outcome.kind))
    .toEqual(['row', 'row']);

  // A template literal makes the text without calling the replaced String, which would add to
  // `seen` itself.
  const seen = await lobby.evaluate(() =>
    (window as unknown as { __seen: unknown[] }).__seen.map((value) => `${value as string}`),
  );
  const carriesSecret = seen.filter((value) => /[0-9a-f]{32}/.test(value));
  expect(carriesSecret).toEqual([]);

  // Whatever the lobby saw, a frame of another origin inside it replays as the app's own.
  const foreign = await frameInLobby(page, lobby, `${otherOrigin(sim.origin)}/lobby/`);
  // The known text goes last, so its arrival shows that those before it were heard too; it also
  // gives the loop something to post when `seen` holds no clipboard text.
  const replayed = [...seen.filter((value) => value.includes('clipboard:')), 'clipboard:replayed'];
  await foreign.evaluate((texts) => {
    for (const text of texts) window.top!.postMessage({ __simPageToApp: text }, '*');
  }, replayed);
  await expect.poll(async () => (await pageTexts(simCall, 'clipboard:replayed')).length).toBe(1);
  // With untrusted entries dropped, the lobby's own two texts must be all that remains.
  const handled = (await pageTexts(simCall)).filter(
    (entry) => entry.text.startsWith('clipboard:') && entry.outcome.kind !== 'untrusted',
  );
  expect(handled.map((entry) => entry.text)).toEqual([sealed, sealed]);
});
