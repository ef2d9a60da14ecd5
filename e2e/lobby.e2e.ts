/*
 * Exercises the text messages between the sample lobby and the app: what each text sets off in the
 * app, what comes back, and which senders are ignored. Most tests open the lobby, send a text from
 * one of its rows, then look at the lobby's pane of received texts, the app's screen or the
 * collected logs. To show that a text had no effect, they send a later one whose effect can be
 * seen and check that nothing else happened.
 */
import type { FrameLocator, Page } from '@playwright/test';

import { expect, pauseClock, test, webViewFrame } from './fixtures';

/** The lobby's pane of what the app posted: its texts, newest last. */
function receivedTexts(frame: FrameLocator) {
  // An item holds its text in a `pre` or a `code` element, so both are matched.
  return frame.getByTestId('received-item').locator('pre, code');
}

async function openLobby(openApp: () => Promise<Page>) {
  const page = await openApp();
  // The frame is looked up anew at each use, so this handle stays usable after the web view loads
  // another page.
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  return { page, lobby };
}

async function send(frame: FrameLocator, row: string, payload?: string) {
  // Leaving the payload out keeps what the field already holds, while an empty string clears it.
  if (payload !== undefined) await frame.getByTestId(`payload-${row}`).fill(payload);
  await frame.getByTestId(`send-${row}`).click();
}

/**
 * Waits for the frontend log's warning that a page text was dropped, naming `sender`. Repeated
 * records are sent once with their count, so one record stands for every drop.
 */
async function expectDropWarning(
  simCall: (method: string, path: string) => Promise<unknown>,
  sender: string,
) {
  await expect
    .poll(
      async () => {
        const logs = (await simCall('GET', '/__sim/logs')) as Record<string, unknown>[];
        // Matches on part of the content, so callers pass just the piece that identifies the
        // sender.
        return logs.find(
          (entry) => entry.category === 'Webview Error' && String(entry.content).includes(sender),
        );
      },
      { timeout: 30_000, intervals: [1000] },
    )
    .toMatchObject({ level: 'WARN' });
}

test('the lobby reads the Config record from app_param and gets it again on request', async ({
  openApp,
}) => {
  const { lobby } = await openLobby(openApp);
  // A missing text becomes an empty string, which `JSON.parse` rejects, so the test fails here
  // rather than further on.
  const fromAddress = JSON.parse((await lobby.getByTestId('app-param').textContent()) ?? '');
  expect(fromAddress).toMatchObject({
    messageType: 'Config',
    isAppWebview: true,
    appVersion: '1.6.0 (47)',
    appDevice: 'android',
    appDeviceId: expect.stringMatching(/^sim-/),
    appSafeArea: { top: 27, right: 0, bottom: 0, left: 0 },
    locale: 'vi_VN',
    setting: {},
  });

  // Empties the pane so that the last item is the answer to this request and not an earlier
  // Config.
  await lobby.getByTestId('received').evaluate((list) => (list.textContent = ''));
  await send(lobby, 'system', 'request-setting');
  const answer = receivedTexts(lobby).last();
  await expect(answer).toContainText('"messageType": "Config"');
  const record = JSON.parse((await answer.textContent()) ?? '');
  // The answer wraps the record: "messageType" stands outside, and again inside "data", where the
  // address has it at the top level.
  expect(Object.keys(record)).toEqual(['messageType', 'data']);
  // `toEqual` does not look at key order, so the order is compared separately.
  expect(Object.keys(record.data)).toEqual(Object.keys(fromAddress));
  expect(record.data).toEqual({ ...fromAddress });
});

test('"game:" opens the sample game on the Game screen and its "back" closes it', async ({
  openApp,
}) => {
  const { page, lobby } = await openLobby(openApp);
  await lobby.getByTestId('open-game').click();
  // Counting starts at zero, so this is the second web view, the one in front of the lobby.
  const game = page.frameLocator('iframe[data-testid="webview"] >> nth=1');
  await expect(game.getByTestId('game-title')).toBeVisible();
  await expect(page.getByText('Sample game', { exact: true })).toBeVisible();
  await expect(game.getByTestId('app-param')).toContainText('"messageType": "Config"');

  await game.getByTestId('game-back').click();
  await expect(page.locator('iframe[data-testid="webview"]')).toHaveCount(1);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
});

test('"clipboard:" shows the copied toast', async ({ openApp }) => {
  const { page, lobby } = await openLobby(openApp);
  await send(lobby, 'clipboard', 'ZYLOP-CODE-2024');
  await expect(page.getByTestId('toast')).toHaveText('Copied');
});

test('"kibana:" reaches the log collector with the next batch', async ({
  page,
  openApp,
  simCall,
}) => {
  // Installed before the app loads so that its batch timer runs on this clock; `pauseClock` then
  // leaves all movement to `runFor`.
  await page.clock.install();
  const { lobby } = await openLobby(openApp);
  await pauseClock(page);
  // The time comes from the test process, not the page's stopped clock, and makes the content
  // unique enough to be found by equality.
  const content = `sample lobby ${Date.now()}`;
  await send(lobby, 'kibana', JSON.stringify({ level: 'WARN', category: 'lobby', content }));
  await page.clock.runFor(10_000);
  await expect
    .poll(async () => {
      const logs = (await simCall('GET', '/__sim/logs')) as Record<string, unknown>[];
      return logs.find((entry) => entry.content === content);
    })
    .toMatchObject({ level: 'WARN', category: 'lobby', content });
});

test('a malformed payload gets no answer, a well-formed one does', async ({ openApp }) => {
  const { lobby } = await openLobby(openApp);
  await lobby.getByTestId('received').evaluate((list) => (list.textContent = ''));
  // The JSON array breaks off after its comma and cannot be parsed.
  await send(lobby, 'iap-get-products', '["coin_100",');
  await send(lobby, 'system', 'request-adjust-data');
  // An answer to the broken text would make two items, or put something other than ADJUST first.
  await expect(receivedTexts(lobby)).toHaveCount(1);
  await expect(receivedTexts(lobby).first()).toContainText('"messageType": "ADJUST"');
});

test('a page on an untrusted origin gets no answer', async ({ page, openApp, simCall }) => {
  await page.clock.install();
  const { lobby } = await openLobby(openApp);
  await lobby.getByTestId('other-origin').click();
  // The link loads the other origin into the same web view, so the lobby's selector now finds that
  // page.
  const other = webViewFrame(page);
  await expect(other.getByTestId('lobby-title')).toBeVisible();
  await expect(other.locator('#channel')).toContainText('window.parent.postMessage');
  // The app's own listener was there first, so a text this one has seen has been handled.
  await page.evaluate(() => {
    const seen: unknown[] = [];
    // The window keeps the same array that the listener fills, so later reads see each new text.
    (window as unknown as { seenTexts: unknown[] }).seenTexts = seen;
    window.addEventListener('message', (event) => seen.push(event.data));
  });
  // With the clock stopped, a toast that showed would stay on screen.
  await pauseClock(page);
  await send(other, 'clipboard', 'should not be copied');
  await send(other, 'system', 'request-setting');
  // The clipboard text was sent first, so once the second text is seen, both have been through the
  // app.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seenTexts: unknown[] }).seenTexts))
    .toContain('system:request-setting');
  await expect(page.getByTestId('toast')).toHaveCount(0);
  // A text posted to the page now arrives after anything the app posted to it before.
  await page
    .locator('iframe[data-testid="webview"]')
    .evaluate((frame: HTMLIFrameElement) => frame.contentWindow!.postMessage('marker', '*'));
  // The list must match in full: an answer to the setting request would stand before the marker as
  // an extra item.
  await expect(receivedTexts(other)).toHaveText(['marker']);

  // The drops are logged, and go out with the next batch.
  await page.clock.runFor(10_000);
  await expectDropWarning(simCall, 'localhost');
});

test('a frame from another origin inside the lobby cannot post as the lobby', async ({
  openApp,
  sim,
  simCall,
}) => {
  const { page, lobby } = await openLobby(openApp);
  const foreignOrigin = sim.origin.replace('127.0.0.1', 'localhost');
  // The function runs in the browser and cannot see the test's variables, so the address is passed
  // in as an argument.
  await lobby.locator('body').evaluate((body, address) => {
    const frame = document.createElement('iframe');
    frame.src = address;
    frame.setAttribute('data-testid', 'embed');
    body.appendChild(frame);
  }, `${foreignOrigin}/games/sample/`);
  const embed = lobby.frameLocator('[data-testid="embed"]');
  await expect(embed.getByTestId('game-title')).toBeVisible();
  // As on a phone, the embed has the page-to-app function and the view names the lobby as sender.
  await embed.locator('body').evaluate(() => {
    const page = window as unknown as { ReactNativeWebView: { postMessage(text: string): void } };
    page.ReactNativeWebView.postMessage('error:an embed posing as the lobby');
  });
  // The lobby's own post comes after the embed's and is answered; the embed's changed nothing.
  await send(lobby, 'clipboard', 'from the lobby');
  await expect(page.getByTestId('toast')).toHaveText('Copied');
  // An accepted "error:" text would be expected to show here, so its absence is checked once the
  // lobby's later text has had its effect.
  await expect(page.getByTestId('webview-error')).toHaveCount(0);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  // The warning names the sender as unknown, so the embed's text was not credited to the lobby's
  // address.
  await expectDropWarning(simCall, 'untrusted origin unknown');
});

test('the lobby takes no app text that a frame of another origin posts to it', async ({
  openApp,
  sim,
}) => {
  const { lobby } = await openLobby(openApp);
  const foreignOrigin = sim.origin.replace('127.0.0.1', 'localhost');
  await lobby.locator('body').evaluate((body, address) => {
    const frame = document.createElement('iframe');
    frame.src = address;
    frame.setAttribute('data-testid', 'embed');
    body.appendChild(frame);
  }, `${foreignOrigin}/games/sample/`);
  const embed = lobby.frameLocator('[data-testid="embed"]');
  await expect(embed.getByTestId('game-title')).toBeVisible();
  // The lobby has already received texts from the app; without this the count of one below would
  // not hold.
  await lobby.getByTestId('received').evaluate((list) => (list.textContent = ''));
  // Built in the shape of the app's real answer, a Config around a Config, so that its form alone
  // gives no reason to turn it down.
  const forgedConfig = JSON.stringify({
    messageType: 'Config',
    data: { messageType: 'Config', authData: { accessToken: 'forged', user: { username: 'x' } } },
  });
  await embed.locator('body').evaluate(
    (_body, forged) => {
      // The "*" lets the text be delivered whatever the lobby's origin is, so refusing it is left
      // to the lobby.
      for (const text of forged) window.parent.postMessage(text, '*');
    },
    [forgedConfig, 'iap-purchase-success:coin_1000'],
  );
  // The app's answer comes after the forged posts; only it reaches the lobby's pane.
  await send(lobby, 'system', 'request-setting');
  await expect(receivedTexts(lobby)).toHaveCount(1);
  // The "sim-" device id appears in the app's own Config and not in the forged one, which tells
  // the two apart.
  await expect(receivedTexts(lobby).first()).toContainText('"appDeviceId": "sim-');
  await expect(receivedTexts(lobby).first()).not.toContainText('forged');
});
