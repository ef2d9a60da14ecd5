import type { Page } from '@playwright/test';

import { expect, test, webViewFrame } from './fixtures';
import { ownLobbyPage } from './ownLobby';
import { VIEWPORTS } from './viewports';

async function configFromAddress(page: Page) {
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('app-param')).toContainText('appDeviceId');
  return JSON.parse((await lobby.getByTestId('app-param').textContent()) ?? '');
}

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
  await expect
    .poll(() => page.evaluate(() => JSON.stringify(localStorage)))
    .toContain('accessToken');
  await page.reload();
  expect((await configFromAddress(page)).authData).toBeDefined();

  await page.getByTestId('sim-panel-open').click();
  await page.getByTestId('sim-reset-device').click();
  await expect.poll(() => deviceId(page)).not.toBe(before);
  expect((await configFromAddress(page)).authData).toBeUndefined();
});

test('a reset of the simulator restarts an open app on fresh storage', async ({
  openApp,
  simCall,
}) => {
  const page = await openApp();
  const before = await deviceId(page);
  await simCall('POST', '/__sim/reset');
  await expect.poll(() => deviceId(page)).not.toBe(before);
});

interface Entry {
  direction: string;
  id: string;
  text: string;
  origin?: string;
  outcome?: { kind: string; row?: string };
  answers?: string;
}

test('the bridge timeline tags malformed, unknown and untrusted texts, and pairs answers', async ({
  openApp,
  simCall,
}) => {
  const page = await openApp();
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  await lobby.getByTestId('payload-share').fill('{not json');
  await lobby.getByTestId('send-share').click();
  await lobby.getByTestId('payload-(any text)').fill('hello there');
  await lobby.getByTestId('send-(any text)').click();
  await lobby.getByTestId('payload-system').fill('request-setting');
  await lobby.getByTestId('send-system').click();
  await lobby.getByTestId('other-origin').click();
  const other = webViewFrame(page);
  await expect(other.locator('#channel')).toContainText('window.parent.postMessage');
  await other.getByTestId('payload-clipboard').fill('from elsewhere');
  await other.getByTestId('send-clipboard').click();

  const timeline = async () => (await simCall('GET', '/__sim/bridge')) as Entry[];
  const pageText = (entries: Entry[], text: string) =>
    entries.find((entry) => entry.direction === 'page-to-app' && entry.text === text);
  await expect
    .poll(async () => pageText(await timeline(), 'clipboard:from elsewhere')?.outcome)
    .toEqual({ kind: 'untrusted' });
  const entries = await timeline();
  expect(pageText(entries, 'share:{not json')?.outcome).toEqual({
    kind: 'malformed',
    row: 'share:',
  });
  expect(pageText(entries, 'hello there')?.outcome).toEqual({ kind: 'unknown' });
  const request = pageText(entries, 'system:request-setting')!;
  expect(request.outcome).toEqual({ kind: 'row', row: 'system:' });
  const answer = entries.find((entry) => entry.answers === request.id);
  expect(answer?.text).toContain('"messageType":"Config"');

  await page.getByTestId('sim-panel-open').click();
  const tags = page.getByTestId('sim-timeline-tag');
  await expect(tags.filter({ hasText: 'share: malformed payload: no effect' })).toHaveCount(1);
  await expect(tags.filter({ hasText: 'no row matched' })).not.toHaveCount(0);
  await expect(tags.filter({ hasText: 'untrusted origin: dropped' })).not.toHaveCount(0);
});

test.describe('at a desktop browser window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the conformance check finds every text of the sample lobby understood, in time', async ({
    openApp,
  }) => {
    const page = await openApp();
    await expect(webViewFrame(page).getByTestId('lobby-title')).toBeVisible();
    await page.getByTestId('sim-check-run').click();
    await expect(page.getByTestId('sim-check-verdict')).toHaveText('The page conforms.');
    const understood = page.getByTestId('sim-check-understood');
    await expect(understood.filter({ hasText: 'system:document-interactive' })).toHaveCount(1);
    await expect(understood.filter({ hasText: '"ratio":100' })).toHaveCount(1);
  });

  test('the conformance check names what a lobby got wrong', async ({ openApp, simCall }) => {
    const page = await openApp();
    const config = (await simCall('GET', '/__sim/config')) as { urls: { home_page: string } };
    config.urls.home_page += '?sim_interactive=never';
    await simCall('PUT', '/__sim/config', config);
    await page.reload();
    const lobby = webViewFrame(page);
    await expect(lobby.getByTestId('lobby-title')).toBeVisible();
    await page.getByTestId('sim-check-run').click();
    await expect(webViewFrame(page).getByTestId('lobby-title')).toBeVisible();
    await webViewFrame(page).getByTestId('payload-(any text)').fill('sytem:sleep');
    await webViewFrame(page).getByTestId('send-(any text)').click();
    await expect(page.getByText('no row matched: sytem:sleep')).toBeVisible();
    await expect(page.getByTestId('sim-check-verdict')).toHaveText('The page does not conform.');
  });
});

/** The panel beside the phone, or behind the Panel button in a narrow window. */
async function openPanel(page: Page) {
  const button = page.getByTestId('sim-panel-open');
  if (await button.isVisible()) await button.click();
  await expect(page.getByTestId('sim-panel')).toBeVisible();
}

const LOADS_IN_TIME = ['system:document-interactive', 'full-screen-loader:{"ratio":100}'];

for (const viewport of VIEWPORTS) {
  test.describe(`a lobby developer's own page at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('is the lobby at the very next start after a save, and after Reset device', async ({
      openApp,
      ownLobby,
      simCall,
    }) => {
      ownLobby.serve('/my-lobby/', ownLobbyPage(LOADS_IN_TIME));
      const page = await openApp();
      await expect(webViewFrame(page).getByTestId('lobby-title')).toBeVisible();
      const config = (await simCall('GET', '/__sim/config')) as { urls: { home_page: string } };
      config.urls.home_page = `${ownLobby.origin}/my-lobby/`;
      await simCall('PUT', '/__sim/config', config);

      await page.reload();
      const own = webViewFrame(page);
      await expect(own.getByTestId('own-title')).toBeVisible();
      // Its origin is trusted because the configuration names it: it gets the Config record.
      await expect(own.getByTestId('own-config')).toContainText('"appDevice":"android"');
      const before = JSON.parse((await own.getByTestId('own-config').textContent())!).appDeviceId;

      await openPanel(page);
      await page.getByTestId('sim-reset-device').click();
      await expect
        .poll(async () => {
          const shown = await webViewFrame(page).getByTestId('own-config').textContent();
          return shown ? JSON.parse(shown).appDeviceId : undefined;
        })
        .not.toBe(before);
      await expect(webViewFrame(page).getByTestId('lobby-title')).toHaveCount(0);
    });

    test('gets the locale, insets and install source set in the panel, at the next start', async ({
      openApp,
      ownLobby,
      simCall,
    }) => {
      ownLobby.serve('/my-lobby/', ownLobbyPage(LOADS_IN_TIME));
      const page = await openApp();
      const config = (await simCall('GET', '/__sim/config')) as { urls: { home_page: string } };
      config.urls.home_page = `${ownLobby.origin}/my-lobby/`;
      await simCall('PUT', '/__sim/config', config);
      await page.reload();
      await openPanel(page);
      await page.getByTestId('sim-record-locale').fill('en_US');
      await page.getByTestId('sim-record-inset-top').fill('44');
      await page.getByTestId('sim-record-inset-bottom').fill('34');
      await page.getByTestId('sim-record-install-source').fill('pro');
      await page.getByTestId('sim-record-save').click();
      await expect(page.getByTestId('sim-panel-status')).toContainText('done');
      expect(await simCall('GET', '/__sim/config-record')).toEqual({
        locale: 'en_US',
        safeArea: { top: 44, right: 0, bottom: 34, left: 0 },
        installSource: 'pro',
      });

      await page.reload();
      const shown = webViewFrame(page).getByTestId('own-config');
      await expect(shown).toContainText('"locale":"en_US"');
      expect(JSON.parse((await shown.textContent())!)).toMatchObject({
        appDevice: 'android',
        appSafeArea: { top: 44, right: 0, bottom: 34, left: 0 },
        appInstallSource: 'pro',
        locale: 'en_US',
      });
    });
  });
}
