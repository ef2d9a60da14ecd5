/*
 * Feeds the app addresses with other schemes by three routes: a game launch answer, a "navigate:"
 * message from the lobby and the served configuration. Each test first waits for the exact refusal
 * warnings in the simulator's log and then looks at the page, because an early look could pass
 * before the app had handled the address. The page must show no trace of the script having run,
 * and the first two routes also check each frame's source.
 */
import type { Page } from '@playwright/test';

import { expect, openLobby, test } from './fixtures';

type SimCall = (method: string, path: string, body?: unknown) => Promise<unknown>;

interface LogDocument {
  level?: string;
  category?: string;
  content?: string;
}

// Run in the app's own document, this would mark it: a refused address never runs.
const SCRIPT_ADDRESS = 'javascript:top.__ranAddress=1';

/**
 * Contents come back in log order and callers compare the whole list, so an additional or repeated
 * refusal fails the test too.
 */
async function refusals(simCall: SimCall): Promise<string[]> {
  return ((await simCall('GET', '/__sim/logs')) as LogDocument[])
    .filter((log) => log.level === 'WARN' && log.category === 'Webview Error')
    .map((log) => log.content ?? '');
}

/** Every address the app's web views were given, and whether a refused one ran. */
async function loaded(page: Page) {
  // A frame without a `src` attribute stays in the list and fails the callers' check for "http".
  const sources = await page
    .locator('iframe[data-testid]')
    .evaluateAll((frames) => frames.map((frame) => frame.getAttribute('src') ?? ''));
  // The script address sets this property on the top window, so it stays undefined unless the
  // script ran.
  const ran = await page.evaluate(() => (window as { __ranAddress?: number }).__ranAddress);
  return { sources, ran };
}

/**
 * The PUT sends a whole record, so the change is made on the one just read and the other settings
 * are kept.
 */
async function changeConfig(simCall: SimCall, change: (config: Record<string, any>) => void) {
  const config = (await simCall('GET', '/__sim/config')) as Record<string, any>;
  change(config);
  await simCall('PUT', '/__sim/config', config);
}

// Real time: the log's batch leaves within 10 s of the record.
const LOG_WAIT = { timeout: 25_000, intervals: [500] };

test.describe('an address that is not http or https is neither loaded nor opened', () => {
  test('a game launch answer', async ({ openApp, simCall, page }) => {
    const { lobby } = await openLobby(openApp);
    await simCall('POST', '/__sim/faults', {
      path: '/proxy/zylop/game/launch',
      status: 200,
      body: { code: '00', data: { pageName: SCRIPT_ADDRESS } },
    });
    await lobby.getByTestId('launch-game').click();
    await expect
      .poll(() => refusals(simCall), LOG_WAIT)
      .toEqual(['Refused the game launch answer: its scheme "javascript:" is not http or https.']);
    expect((await loaded(page)).sources.every((source) => source.startsWith('http'))).toBe(true);
    expect((await loaded(page)).ran).toBeUndefined();
  });

  for (const address of [SCRIPT_ADDRESS, 'data:text/html,<b>x</b>', 'file:///etc/hosts']) {
    test(`a "navigate:" address ${address.split(':')[0]}:`, async ({ openApp, simCall, page }) => {
      await openLobby(openApp);
      // The message is posted from inside the lobby's frame, so the address reaches the app as a
      // page's own request.
      const frame = page.frame({ url: /\/lobby\// })!;
      await frame.evaluate((url) => {
        window.ReactNativeWebView!.postMessage(
          'navigate:' + JSON.stringify({ pathName: 'CommonWebview', pathParams: { url } }),
        );
      }, address);
      // The part before the first colon: "data:text/html,<b>x</b>" gives "data", and the expected
      // warning puts the colon back.
      const scheme = address.split(':')[0];
      await expect
        .poll(() => refusals(simCall), LOG_WAIT)
        .toEqual([`Refused a page address: its scheme "${scheme}:" is not http or https.`]);
      expect((await loaded(page)).sources.every((source) => source.startsWith('http'))).toBe(true);
      expect((await loaded(page)).ran).toBeUndefined();
    });
  }

  test('urls.home_page, and urls.cs from the crash screen it leads to', async ({
    page,
    sim,
    simCall,
  }) => {
    await simCall('POST', '/__sim/reset');
    await changeConfig(simCall, (config) => {
      config.urls.home_page = SCRIPT_ADDRESS;
      config.urls.cs = 'intent://chat#Intent;scheme=zylop;end';
    });
    await page.goto(sim.origin + '/');
    // The first start learns the configuration; the next one loads the first address it knows.
    await expect
      .poll(async () =>
        ((await simCall('GET', '/__sim/requests')) as { path: string }[]).some((request) =>
          request.path.endsWith('/cmm/config/app_all_system'),
        ),
      )
      .toBe(true);
    await page.reload();
    // The listener is in place before the press, so a page opened by it would be caught.
    const opened: string[] = [];
    page.context().on('page', (popup) => opened.push(popup.url()));
    await page.getByTestId('crash-customer-service').click();
    // The order follows the steps: the home page is refused on loading, which leads to the crash
    // screen, and the customer-service address is refused once its button is pressed.
    await expect
      .poll(() => refusals(simCall), LOG_WAIT)
      .toEqual([
        'Refused a page address: its scheme "javascript:" is not http or https.',
        'Refused the customer-service page: its scheme "intent:" is not http or https.',
      ]);
    expect(opened).toEqual([]);
    expect((await loaded(page)).ran).toBeUndefined();
  });
});
