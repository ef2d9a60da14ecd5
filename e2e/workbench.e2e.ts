/*
 * Drives the simulated phone in a browser and checks what a start hands the lobby page, how the
 * bridge timeline classes texts, and what the panel's check says about a page. The tests act
 * through test ids in the page and in the web view's frame, and use `simCall` to read or change
 * what the server holds: configuration, timeline, faults and billing. A saved configuration counts
 * from the next start, so a reload or a run of the check follows it. Effects arrive later, so a
 * test polls for the last one before it compares a snapshot.
 */
import type { Page } from '@playwright/test';

import { expect, test, webViewFrame, type SimCall } from './fixtures';
import { ownLobbyPage } from './ownLobby';
import { VIEWPORTS } from './viewports';

/**
 * Reads the record that the sample lobby prints from its address. Waiting for `appDeviceId` first
 * matters after a reload, when the element may not be filled yet and JSON.parse would throw.
 */
async function configFromAddress(page: Page) {
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('app-param')).toContainText('appDeviceId');
  return JSON.parse((await lobby.getByTestId('app-param').textContent()) ?? '');
}

/**
 * Identifies the installation: the reset tests compare this value before and after.
 */
async function deviceId(page: Page): Promise<string> {
  return (await configFromAddress(page)).appDeviceId;
}

test('"Reset device" leaves a fresh app: a new installation without the old login', async ({
  openApp,
}) => {
  const page = await openApp();
  const lobby = webViewFrame(page);
  const before = await deviceId(page);
  await lobby.getByTestId('payload-oauth').fill('guest');
  await lobby.getByTestId('send-oauth').click();
  // The login must be in storage before the reload, or the next start would have nothing to
  // restore.
  await expect
    .poll(() => page.evaluate(() => JSON.stringify(localStorage)))
    .toContain('accessToken');
  await page.reload();
  // Shows that a plain reload keeps the login, so that its absence after the reset is the reset's
  // doing.
  expect((await configFromAddress(page)).authData).toBeDefined();

  await page.getByTestId('sim-panel-open').click();
  await page.getByTestId('sim-reset-device').click();
  // The old lobby can still be showing just after the click. Once the id differs, the record read
  // next comes from the new start.
  await expect.poll(() => deviceId(page)).not.toBe(before);
  expect((await configFromAddress(page)).authData).toBeUndefined();
});

test('a reset of the simulator restarts an open app on fresh storage', async ({
  openApp,
  simCall,
}) => {
  const page = await openApp();
  const before = await deviceId(page);
  // The test neither clicks nor reloads after this call, so a new id means that the open app
  // restarted by itself.
  await simCall('POST', '/__sim/reset');
  await expect.poll(() => deviceId(page)).not.toBe(before);
});

/**
 * One record of the timeline as the server returns it. `answers` holds the `id` of the page's text
 * that an app's text replies to; `outcome` says what the app made of a text.
 */
interface Entry {
  direction: string;
  id: string;
  seq: number;
  text: string;
  origin?: string;
  outcome?: { kind: string; row?: string; command?: string; why?: string };
  answers?: string;
}

test('the bridge timeline tags malformed, unknown and untrusted texts, and pairs answers', async ({
  openApp,
  simCall,
}) => {
  const page = await openApp();
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  // A named field sends its name, a colon and the payload, so this goes out as "share:{not json".
  // The "(any text)" field below sends its payload with nothing in front.
  await lobby.getByTestId('payload-share').fill('{not json');
  await lobby.getByTestId('send-share').click();
  await lobby.getByTestId('payload-(any text)').fill('hello there');
  await lobby.getByTestId('send-(any text)').click();
  await lobby.getByTestId('payload-system').fill('request-setting');
  await lobby.getByTestId('send-system').click();
  await lobby.getByTestId('other-origin').click();
  const other = webViewFrame(page);
  // The button replaces the page in the web view. Its channel line shows that the page of the
  // other origin is ready, so the next text is not sent from the old lobby.
  await expect(other.locator('#channel')).toContainText('window.parent.postMessage');
  await other.getByTestId('payload-clipboard').fill('from elsewhere');
  await other.getByTestId('send-clipboard').click();

  const timeline = async () => (await simCall('GET', '/__sim/bridge')) as Entry[];
  const pageText = (entries: Entry[], text: string) =>
    entries.find((entry) => entry.direction === 'page-to-app' && entry.text === text);
  // This text was sent last, so once it is recorded the single snapshot below can be expected to
  // hold the earlier ones too.
  await expect
    .poll(async () => pageText(await timeline(), 'clipboard:from elsewhere')?.outcome)
    .toEqual({ kind: 'untrusted' });
  const entries = await timeline();
  expect(pageText(entries, 'share:{not json')?.outcome).toEqual({
    kind: 'malformed',
    row: 'share:',
    why: expect.stringContaining('the payload is not JSON'),
  });
  // Unlike the malformed text above, this one has no `row`, because no row was found to read it
  // by.
  expect(pageText(entries, 'hello there')?.outcome).toEqual({
    kind: 'unknown',
    why: 'no row begins this text',
  });
  // The request's `id` is the key to its reply: the Config message must carry the same value in
  // `answers`.
  const request = pageText(entries, 'system:request-setting')!;
  expect(request.outcome).toEqual({ kind: 'row', row: 'system:', command: 'request-setting' });
  const answer = entries.find((entry) => entry.answers === request.id);
  expect(answer?.text).toContain('"messageType":"Config"');

  await page.getByTestId('sim-panel-open').click();
  const tags = page.getByTestId('sim-timeline-tag');
  await expect(tags.filter({ hasText: 'share: malformed: the payload is not JSON' })).toHaveCount(
    1,
  );
  // At least one tag is asked for here, not an exact number, so further entries of the same kind
  // do no harm.
  await expect(tags.filter({ hasText: 'no row matched' })).not.toHaveCount(0);
  await expect(tags.filter({ hasText: 'untrusted origin: dropped' })).not.toHaveCount(0);
});

test('the purchase chain that the store posts later names the request that began it', async ({
  openApp,
  simCall,
}) => {
  const page = await openApp();
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  await lobby.getByTestId('payload-oauth').fill('guest');
  await lobby.getByTestId('send-oauth').click();
  // The purchase starts after the login has been answered, so that the two exchanges do not mix.
  await expect(lobby.getByTestId('received-item').last()).toContainText('accessToken');
  // Sets the outcome of the next purchase before the page asks for one.
  await simCall('POST', '/__sim/billing', { next: 'buy' });
  // The payload is JSON, so the quotes belong to it: the request reads iap-purchase:"coin_100",
  // while the success text carries the bare coin_100.
  await lobby.getByTestId('payload-iap-purchase').fill('"coin_100"');
  await lobby.getByTestId('send-iap-purchase').click();

  const timeline = async () => (await simCall('GET', '/__sim/bridge')) as Entry[];
  // The success text comes some time after the request, so the chain is read once it has arrived.
  await expect
    .poll(async () =>
      (await timeline()).some((entry) => entry.text === 'iap-purchase-success:coin_100'),
    )
    .toBe(true);
  const entries = await timeline();
  const request = entries.find((entry) => entry.text === 'iap-purchase:"coin_100"')!;
  const chain = entries.filter(
    (entry) => entry.direction === 'app-to-page' && entry.text.startsWith('iap-'),
  );
  // Other texts may stand in the chain, in any order. This also proves the chain is not empty,
  // without which the `every` below would pass on nothing.
  expect(chain.map((entry) => entry.text)).toEqual(
    expect.arrayContaining(['iap-purchasing-loading:true', 'iap-purchase-success:coin_100']),
  );
  expect(chain.every((entry) => entry.answers === request.id)).toBe(true);
});

test.describe('at a desktop window', () => {
  // At this width the panel stands beside the phone, so the test runs the check without opening
  // the panel first.
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the check finds the sample lobby conforming, every text of it understood', async ({
    openApp,
  }) => {
    // The verdict alone may take up to 20 seconds, on top of starting the app.
    test.setTimeout(60_000);
    const page = await openApp();
    await expect(webViewFrame(page).getByTestId('lobby-title')).toBeVisible();
    await runCheck(page);
    await expect(page.getByTestId('sim-check-verdict')).toHaveText('The page conforms.', {
      timeout: 20_000,
    });
    const understood = page.getByTestId('sim-check-understood');
    await expect(understood.filter({ hasText: 'system:document-interactive' })).toHaveCount(1);
    await expect(understood.filter({ hasText: '"ratio":100' })).toHaveCount(1);
  });
});

/** Makes `address` the lobby of the app's next start. */
async function makeHomePage(simCall: SimCall, address: string) {
  // The whole configuration is read, changed in one field and put back, so the other settings stay
  // as they were. An app that is already running keeps its page until it is reloaded or the check
  // loads the page.
  const config = (await simCall('GET', '/__sim/config')) as { urls: { home_page: string } };
  config.urls.home_page = address;
  await simCall('PUT', '/__sim/config', config);
}

/** Starts the panel's check of the page the app shows. */
async function runCheck(page: Page) {
  // The run button belongs to the check's tab, so that tab is chosen first.
  await page.getByTestId('sim-tab-check').click();
  await page.getByTestId('sim-check-run').click();
}

/** The panel beside the phone, or behind the Panel button in a narrow window. */
async function openPanel(page: Page) {
  const button = page.getByTestId('sim-panel-open');
  // `isVisible` answers at once and does not wait, so a window without the button goes straight on
  // to the panel.
  if (await button.isVisible()) await button.click();
  await expect(page.getByTestId('sim-panel')).toBeVisible();
}

/**
 * What a page sends to pass the check. The ratio has to be the number 100: a later test sends the
 * text "100" instead and gets "Progress 100: not in time".
 */
const LOADS_IN_TIME = ['system:document-interactive', 'full-screen-loader:{"ratio":100}'];

// Registers the whole group once for each size, so what a test expects has to hold in narrow and
// wide windows alike.
for (const viewport of VIEWPORTS) {
  test.describe(`a lobby developer's own page at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('is the lobby at the very next start after a save, and after Reset device', async ({
      openApp,
      ownLobby,
      simCall,
    }) => {
      // The page is served before its address is saved, so that the next start finds it.
      ownLobby.serve('/my-lobby/', ownLobbyPage(LOADS_IN_TIME));
      const page = await openApp();
      await expect(webViewFrame(page).getByTestId('lobby-title')).toBeVisible();
      await makeHomePage(simCall, `${ownLobby.origin}/my-lobby/`);

      await page.reload();
      const own = webViewFrame(page);
      await expect(own.getByTestId('own-title')).toBeVisible();
      // Its origin is trusted because the configuration names it: it gets the Config record.
      await expect(own.getByTestId('own-config')).toContainText('"appDevice":"android"');
      // Taken from the developer's own page, which shows the record it received in `own-config`.
      const before = JSON.parse((await own.getByTestId('own-config').textContent())!).appDeviceId;

      await openPanel(page);
      await page.getByTestId('sim-reset-device').click();
      await expect
        .poll(async () => {
          const shown = await webViewFrame(page).getByTestId('own-config').textContent();
          return shown ? JSON.parse(shown).appDeviceId : undefined;
        })
        .not.toBe(before);
      // The home page belongs to the server's configuration, not to the device: resetting the
      // device must not bring the sample lobby back.
      await expect(webViewFrame(page).getByTestId('lobby-title')).toHaveCount(0);
    });

    test('gets the locale, insets and install source set in the panel, at the next start', async ({
      openApp,
      ownLobby,
      simCall,
    }) => {
      ownLobby.serve('/my-lobby/', ownLobbyPage(LOADS_IN_TIME));
      const page = await openApp();
      await makeHomePage(simCall, `${ownLobby.origin}/my-lobby/`);
      await page.reload();
      await openPanel(page);
      await page.getByTestId('sim-tab-steering').click();
      await page.getByTestId('sim-record-locale').fill('en_US');
      await page.getByTestId('sim-record-inset-top').fill('44');
      await page.getByTestId('sim-record-inset-bottom').fill('34');
      await page.getByTestId('sim-record-install-source').fill('pro');
      await page.getByTestId('sim-record-save').click();
      // The save is finished when the status says so. `simCall` reads once and does not retry, so
      // reading earlier could return the old record.
      await expect(page.getByTestId('sim-panel-status')).toContainText('done');
      // Just the top and bottom insets were filled in, so right and left are 0, and the typed "44"
      // and "34" come back as numbers.
      expect(await simCall('GET', '/__sim/config-record')).toEqual({
        locale: 'en_US',
        safeArea: { top: 44, right: 0, bottom: 34, left: 0 },
        installSource: 'pro',
      });

      await page.reload();
      const shown = webViewFrame(page).getByTestId('own-config');
      // Waits for the new locale before parsing, so that the record checked below is the one from
      // after the reload.
      await expect(shown).toContainText('"locale":"en_US"');
      // The page gets the saved values under other names: `safeArea` as `appSafeArea`,
      // `installSource` as `appInstallSource`. Further fields, such as the device id, are allowed.
      expect(JSON.parse((await shown.textContent())!)).toMatchObject({
        appDevice: 'android',
        appSafeArea: { top: 44, right: 0, bottom: 34, left: 0 },
        appInstallSource: 'pro',
        locale: 'en_US',
      });
    });

    test('shows the whole phone and its controls on the desk, its screen still 360 points', async ({
      openApp,
    }) => {
      const page = await openApp();
      await expect(webViewFrame(page).getByTestId('lobby-title')).toBeVisible();
      const view = page.viewportSize()!;
      // Fails unless the element's whole box lies in the window, with the test id as the message.
      // In a window 800 high, a box at y 700 that is 120 high ends at 820 and fails. The box is
      // returned for the overlap test below.
      const inWindow = async (testId: string) => {
        const box = (await page.getByTestId(testId).boundingBox())!;
        expect(box.x, testId).toBeGreaterThanOrEqual(0);
        expect(box.y, testId).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, testId).toBeLessThanOrEqual(view.width);
        expect(box.y + box.height, testId).toBeLessThanOrEqual(view.height);
        return box;
      };
      // The white cover of the splash screen is gone once the lobby shows.
      await expect(page.getByTestId('sim-splash')).toHaveCount(0);
      const phone = await inWindow('sim-phone');
      await inWindow('sim-back');
      await inWindow('sim-background');
      // The page is laid out for the phone whatever the phone is drawn at.
      const lobbyWidth = await page
        .frames()
        .find((frame) => frame.url().includes('/lobby/'))!
        .evaluate(() => window.innerWidth);
      // Measured inside the frame, so it is the width the page lays itself out for, not the size
      // of the phone's box in the window.
      expect(lobbyWidth).toBe(360);
      // The controls sit on the dark desk, not on the page's white.
      const deskColour = await page
        .getByTestId('sim-back')
        .evaluate(
          (element) => getComputedStyle(element.parentElement!.parentElement!).backgroundColor,
        );
      // The colour is read from the element two levels above the button, so wrapping the button in
      // another element would change what is compared.
      expect(deskColour).not.toBe('rgb(255, 255, 255)');
      // A trial click waits until the button could be clicked, with nothing covering it, but does
      // not press it, so the app stays as it is.
      await page.getByTestId('sim-back').click({ trial: true });

      await openPanel(page);
      const panel = (await page.getByTestId('sim-panel').boundingBox())!;
      // Two boxes overlap when their spans cross on both axes. The comparisons are strict, so
      // touching is allowed: a phone that ends at x 760 and a panel that begins at 760 do not
      // overlap.
      const overlaps =
        panel.x < phone.x + phone.width &&
        phone.x < panel.x + panel.width &&
        panel.y < phone.y + phone.height &&
        phone.y < panel.y + panel.height;
      expect(overlaps, 'the panel leaves the phone in view').toBe(false);
    });

    test('tags texts by what the app did with them', async ({ openApp }) => {
      const page = await openApp();
      const lobby = webViewFrame(page);
      await expect(lobby.getByTestId('lobby-title')).toBeVisible();
      // Each text begins with a known row but fails in its own way: a sub-command that does not
      // exist, a value that changes nothing, or a value of the wrong type.
      const texts = [
        'oauth:twitter',
        'system:request-settings',
        'system:document-interactiv',
        'full-screen-loader:{"ratio":0}',
        'iap-get-products:[]',
        'full-screen-loader:{"ratio":"50"}',
      ];
      // Playwright passes the element first and the argument second, so `_body` is unused and
      // `all` is the list.
      await lobby.locator('body').evaluate((_body, all) => {
        const view = (window as unknown as { ReactNativeWebView: { postMessage(t: string): void } })
          .ReactNativeWebView;
        all.forEach((text) => view.postMessage(text));
      }, texts);
      await openPanel(page);
      // Finds an entry by a part of its text, which is why the calls below may pass just the
      // payload. `first` settles it when several entries contain that part.
      const tagOf = (text: string) =>
        page
          .getByTestId('sim-timeline-entry')
          .filter({ hasText: text })
          .first()
          .getByTestId('sim-timeline-tag');
      await expect(tagOf('oauth:twitter')).toContainText('oauth: not understood: "twitter"');
      await expect(tagOf('system:request-settings')).toContainText('system: not understood');
      await expect(tagOf('system:document-interactiv')).toContainText('system: not understood');
      // A ratio of 0 is well formed and has no effect, while "50" in quotes is malformed, although
      // both stand in the same field.
      await expect(tagOf('{"ratio":0}')).toHaveText(
        'full-screen-loader: no effect: a ratio of 0 changes nothing',
      );
      await expect(tagOf('iap-get-products:[]')).toHaveText(
        'iap-get-products: no effect: an empty list asks for no product',
      );
      await expect(tagOf('{"ratio":"50"}')).toHaveText(
        'full-screen-loader: malformed: ratio is a text, not a number',
      );
    });

    test('judges the page it loaded over the window only, and gives the verdict at its end', async ({
      openApp,
      ownLobby,
      simCall,
    }) => {
      // The waits below include a typo sent 13 seconds after the page loads, so the test gets a
      // longer limit.
      test.setTimeout(60_000);
      // It reports progress from 0, then sends a typo after the check's window.
      ownLobby.serve(
        '/my-lobby/',
        ownLobbyPage(['full-screen-loader:{"ratio":0}', ...LOADS_IN_TIME]).replace(
          '</script>',
          "setTimeout(() => window.parent.postMessage('sytem:sleep', '*'), 13000);</script>",
        ),
      );
      const page = await openApp();
      // No reload follows: the check loads the configured page itself, as the address it shows
      // below confirms.
      await makeHomePage(simCall, `${ownLobby.origin}/my-lobby/`);
      await openPanel(page);
      await runCheck(page);

      await expect(page.getByTestId('sim-check-watching')).toBeVisible();
      // The panel shows the address with the value of `app_param` replaced, so the record inside
      // it is not displayed.
      await expect(page.getByTestId('sim-check-address')).toContainText(
        `Page: ${ownLobby.origin}/my-lobby/?app_param=[redacted]`,
        { timeout: 5000 },
      );
      // While the check is still watching there must be no verdict yet, not even a provisional
      // one.
      await expect(page.getByTestId('sim-check-verdict')).toHaveCount(0);
      const verdict = page.getByTestId('sim-check-verdict');
      await expect(verdict).toHaveText('The page conforms.', { timeout: 15_000 });
      await expect(verdict).toBeInViewport();
      await expect(page.getByTestId('sim-check-watching')).toHaveCount(0);
      // The ratio of 0 is listed as having no effect, yet the verdict above stays "conforms": such
      // a text is reported without counting against the page.
      await expect(page.getByTestId('sim-check-no-effect')).toContainText('{"ratio":0}');
      // The typo at 13 s is outside the window, and does not change the verdict.
      await expect
        .poll(async () => ((await simCall('GET', '/__sim/bridge')) as Entry[]).map((e) => e.text))
        .toContain('sytem:sleep');
      // The old verdict is already on the screen, so the next expectation would pass at once. The
      // pause gives the panel time to take in the typo and change the verdict, if it were going
      // to.
      await page.waitForTimeout(1500);
      await expect(verdict).toHaveText('The page conforms.');
    });

    test('names what a page got wrong, with why', async ({ openApp, ownLobby, simCall }) => {
      // Two of the three texts are wrong: "twitter" is no sub-command of oauth, and the ratio is a
      // text. The document-interactive one is right.
      ownLobby.serve(
        '/my-lobby/',
        ownLobbyPage([
          'oauth:twitter',
          'system:document-interactive',
          'full-screen-loader:{"ratio":"100"}',
        ]),
      );
      const page = await openApp();
      await makeHomePage(simCall, `${ownLobby.origin}/my-lobby/`);
      await openPanel(page);
      await runCheck(page);
      await expect(page.getByTestId('sim-check-verdict')).toHaveText('The page does not conform.', {
        timeout: 20_000,
      });
      await expect(page.getByTestId('sim-check-unknown')).toContainText(
        'not understood (oauth:): oauth:twitter — "twitter" is not a sub-command of "oauth:"',
      );
      await expect(page.getByTestId('sim-check-malformed')).toContainText(
        'ratio is a text, not a number',
      );
      // The malformed ratio does not count as progress, so the page is also told that 100 was not
      // reached in time.
      await expect(page.getByText('Progress 100: not in time')).toBeVisible();
    });

    test('keeps the panel’s tab heads in view, and filters, clears and shows what is armed', async ({
      openApp,
      simCall,
    }) => {
      const page = await openApp();
      await expect(webViewFrame(page).getByTestId('lobby-title')).toBeVisible();
      // Fills the timeline far beyond the panel's height: 100 odd entries that a row matched and
      // 100 even ones that are unknown.
      await simCall(
        'POST',
        '/__sim/bridge',
        Array.from({ length: 200 }, (_, index) => ({
          direction: 'page-to-app',
          id: `bulk-${index}`,
          text: index % 2 ? `kibana:{"content":"entry ${index}"}` : `sytem:sleep ${index}`,
          origin: 'http://127.0.0.1',
          screen: 'Home',
          outcome:
            index % 2
              ? { kind: 'row', row: 'kibana:' }
              : { kind: 'unknown', why: 'no row begins this text' },
        })),
      );
      // Neither a method nor a count is given; the panel later shows this fault as "any" and "×
      // 1".
      await simCall('POST', '/__sim/faults', { path: '/proxy/zylop/uss/user/wallet', status: 503 });
      // Collects the query of each timeline request the page makes from here on. Other methods are
      // left out, since the clearing below and the app's recording are not reads.
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'GET' && request.url().includes('/__sim/bridge')) {
          asked.push(new URL(request.url()).search);
        }
      });
      await openPanel(page);
      const heads = ['check', 'steering', 'timeline', 'services'].map((tab) =>
        page.getByTestId(`sim-tab-${tab}`),
      );
      // Matches the first digit of the total only: "of 200" and "of 212" both pass, so the app's
      // own texts may add to the 200.
      await expect(page.getByTestId('sim-timeline-count')).toContainText('of 2');
      for (const head of heads) await expect(head).toBeInViewport();
      const panel = (await page.getByTestId('sim-panel').boundingBox())!;
      expect(panel.y + panel.height).toBeLessThanOrEqual(page.viewportSize()!.height);

      // Once it holds the timeline, the panel asks only for what came after its last entry.
      await expect
        .poll(() => asked.filter((search) => /after=[1-9]/.test(search)).length)
        .toBeGreaterThan(1);
      // Even a request made before the panel held any entry must name a starting point, so none
      // asks for the timeline without one.
      expect(asked.every((search) => search.startsWith('?after='))).toBe(true);

      // Even entries read "sytem:sleep" and so never match; "entry 17" does not either, because
      // the 7 must follow the space.
      await page.getByTestId('sim-timeline-search').fill('entry 7');
      await expect(page.getByTestId('sim-timeline-entry')).toHaveCount(
        // "entry 7", "entry 71", "entry 73" … "entry 79"
        6,
      );
      // The search is emptied before the tag is chosen: no unknown entry contains "entry 7", so
      // leaving it could hide what is looked for.
      await page.getByTestId('sim-timeline-search').fill('');
      await page.getByTestId('sim-timeline-filter-tag-unknown').click();
      await expect(page.getByTestId('sim-timeline-entry').first()).toContainText('sytem:sleep');
      // All tags are shown again before clearing, so that a count of 0 means the entries are gone
      // and not merely filtered out.
      await page.getByTestId('sim-timeline-filter-tag-all').click();
      await page.getByTestId('sim-timeline-clear').click();
      await expect(page.getByTestId('sim-timeline-entry')).toHaveCount(0);
      // The clearing has to reach the server's timeline as well as the list on the screen.
      expect(await simCall('GET', '/__sim/bridge')).toEqual([]);

      await page.getByTestId('sim-tab-steering').click();
      await expect(page.getByTestId('sim-armed-faults')).toContainText(
        'any /proxy/zylop/uss/user/wallet: 503 × 1',
      );
      // Arms a billing outcome from the panel itself, whereas the fault above was armed through
      // the server; the tab has to show both.
      await page.getByTestId('sim-steer-billing-owned').click();
      await expect(page.getByTestId('sim-armed-script')).toContainText('owned × 1');
      // Checked again on this tab, because its content must not push the heads out of view either.
      for (const head of heads) await expect(head).toBeInViewport();
    });
  });
}
