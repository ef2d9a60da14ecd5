import type { Page } from '@playwright/test';

import { vi_VN } from '@/i18n/vi_VN';
import { expect, test, webViewFrame } from './fixtures';

type SimCall = (method: string, path: string, body?: unknown) => Promise<unknown>;

/**
 * Opens the app on a fresh simulator that `prepare` has set up first (`openApp` resets the
 * simulator, which would undo it).
 */
async function openPrepared(
  page: Page,
  origin: string,
  simCall: SimCall,
  prepare: () => Promise<void>,
) {
  await simCall('POST', '/__sim/reset');
  await prepare();
  await page.goto(origin + '/');
}

/** A configuration whose store update is due for the app's version, released long ago. */
function offerStoreUpdate(simCall: SimCall) {
  return changeConfig(simCall, (config) => {
    config.app_update = [
      {
        platform: 'android',
        store: true,
        store_min_version: '9.0.0',
        store_update_time: '2020-01-01 00:00:00',
        store_delay_days: 0,
      },
    ];
  });
}

/** Changes the served "app_all_system" record, starting from the seeded one. */
async function changeConfig(simCall: SimCall, change: (config: Record<string, any>) => void) {
  const config = (await simCall('GET', '/__sim/config')) as Record<string, any>;
  change(config);
  await simCall('PUT', '/__sim/config', config);
}

/**
 * The lobby loads the first address known at start, so a changed address takes effect at the next
 * start: the app is opened once, until it has the served configuration, and then started again.
 */
async function restartWithServedConfig(page: Page, simCall: SimCall) {
  await servedConfigArrived(page, simCall);
  await page.reload();
}

/** Once the app has asked for the configuration and had a moment to take in the answer. */
async function servedConfigArrived(page: Page, simCall: SimCall) {
  await expect
    .poll(async () => {
      const requests = (await simCall('GET', '/__sim/requests')) as { path: string }[];
      return requests.some((request) => request.path.endsWith('/cmm/config/app_all_system'));
    })
    .toBe(true);
  // The answer is written to storage as it arrives; give it that moment (in real time: the
  // page's clock may stand still).
  await new Promise((resolve) => setTimeout(resolve, 300));
}

test('a fresh start shows the loader over the lobby, which gets app_param, until it reports 100', async ({
  page,
  openApp,
}) => {
  // A lobby on a slow network: its loading reports wait until the logo has been watched, so the
  // loader cannot go before that on a slow machine.
  let lobbyMayLoad: () => void = () => {};
  const logoWatched = new Promise<void>((resolve) => (lobbyMayLoad = resolve));
  await page.route('**/sim-pages/kit.js', async (route) => {
    await logoWatched;
    await route.continue();
  });
  await openApp();
  const loader = page.getByTestId('full-screen-loader');
  await expect(loader).toBeVisible();
  await expect(loader.getByText('Loading 0%...')).toBeVisible();
  // The logo's bars keep moving while the lobby loads.
  const firstBar = loader.getByTestId('logo-animation').locator('> * > *').first();
  const shapes = new Set<string>();
  await expect
    .poll(async () => {
      shapes.add(await firstBar.evaluate((bar) => getComputedStyle(bar).transform));
      return shapes.size;
    })
    .toBeGreaterThan(2);
  lobbyMayLoad();

  const lobby = webViewFrame(page);
  await expect(page.locator('iframe[data-testid="webview"]')).toHaveAttribute(
    'src',
    /[?&]app_param=/,
  );
  const config = JSON.parse((await lobby.getByTestId('app-param').textContent()) ?? '');
  expect(config).toMatchObject({ messageType: 'Config', locale: 'vi_VN', appDevice: 'android' });

  await expect(loader).toBeHidden();
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
});

test('no drawn frame shows the lobby without the loader over it', async ({ page, openApp }) => {
  // Each frame's animation callbacks see the document as that frame draws it. The check runs from
  // the page's first frame until the loader has covered a frame that holds the lobby.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const frames: { lobby: boolean; loader: boolean }[] = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const look = () => {
      const lobby = document.querySelector('iframe[data-testid="webview"]') !== null;
      const loader = document.querySelector('[data-testid="full-screen-loader"]') !== null;
      frames.push({ lobby, loader });
      if (!(lobby && loader)) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await openApp();
  await expect(webViewFrame(page).getByTestId('lobby-title')).toBeVisible();
  const frames = await page.evaluate(
    () => (window as unknown as { __frames: { lobby: boolean; loader: boolean }[] }).__frames,
  );
  expect(frames.filter(({ lobby, loader }) => lobby && !loader)).toEqual([]);
  expect(frames.at(-1)).toEqual({ lobby: true, loader: true });
});

test('a lobby that never reports shows the no-network text and the customer-service link at 12 s', async ({
  page,
  sim,
  simCall,
}) => {
  await openPrepared(page, sim.origin, simCall, () =>
    changeConfig(simCall, (config) => {
      config.urls.home_page = config.urls.home_page + '?sim_interactive=never&sim_progress=never';
      config.mobile_app = { initial_loading_dismiss: { status: 0 } };
    }),
  );
  // The page's clock stands still from the start, so the loader's timer is armed at a known time.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await restartWithServedConfig(page, simCall);

  const loader = page.getByTestId('full-screen-loader');
  await expect(loader.getByText('Loading 0%...')).toBeVisible();
  await page.clock.runFor(11_999);
  await expect(loader.getByText('Loading 0%...')).toBeVisible();
  await expect(page.getByTestId('no-network-content')).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(loader.getByText(vi_VN.system.message.no_network)).toBeVisible();
  await expect(loader.getByText('Loading 0%...')).toHaveCount(0);
  await expect(
    loader.getByText(vi_VN.system.message.error_boundary_contact_service_title),
  ).toBeVisible();
  // With the dismiss switch off only the page's progress could close it.
  await page.clock.runFor(30_000);
  await expect(loader).toBeVisible();
});

test('a refusal that carries an alert shows it; once dismissed, presses reach the lobby again', async ({
  page,
  sim,
  simCall,
}) => {
  await openPrepared(page, sim.origin, simCall, async () => {
    await simCall('POST', '/__sim/faults', {
      path: '/proxy/zylop/uss/user/guest/register',
      body: {
        code: '10001',
        data: null,
        alert: { title: 'Khách tạm ngưng', message: 'Guest sign-in is closed for maintenance.' },
      },
    });
  });
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  await lobby.getByTestId('payload-oauth').fill('guest');
  await lobby.getByTestId('send-oauth').click();

  const box = page.getByTestId('alert-box');
  await expect(box.getByText('Guest sign-in is closed for maintenance.')).toBeVisible();
  await expect(box.getByText('Khách tạm ngưng')).toBeVisible();
  // Modal: the lobby under it cannot be reached.
  await expect(page.getByTestId('alert-layer')).toHaveCSS('pointer-events', 'auto');

  const lobbyFrame = page.frames().find((frame) => frame.url().includes('/lobby/'));
  await lobbyFrame!.evaluate(() => {
    (window as unknown as { presses: number }).presses = 0;
    document.addEventListener('click', () => (window as unknown as { presses: number }).presses++);
  });
  const confirm = box.getByText(vi_VN.system.button.confirm);
  const where = (await confirm.boundingBox())!;
  await confirm.click();
  await expect(page.getByTestId('alert-layer')).toHaveCount(0);

  // Where the box and its button were, presses reach the lobby and re-run nothing.
  const requestsBefore = ((await simCall('GET', '/__sim/requests')) as unknown[]).length;
  const viewport = page.viewportSize()!;
  await page.mouse.click(viewport.width / 2, viewport.height / 2);
  await page.mouse.click(where.x + where.width / 2, where.y + where.height / 2);
  await expect
    .poll(() => lobbyFrame!.evaluate(() => (window as unknown as { presses: number }).presses))
    .toBe(2);
  await expect(page.getByTestId('alert-box')).toHaveCount(0);
  expect(((await simCall('GET', '/__sim/requests')) as unknown[]).length).toBe(requestsBefore);
});

test('an update rule for a newer version opens the prompt 5 s after start; "next time" closes it', async ({
  page,
  sim,
  simCall,
}) => {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await openPrepared(page, sim.origin, simCall, () => offerStoreUpdate(simCall));
  const prompt = page.getByTestId('update-prompt');
  await expect(webViewFrame(page).getByTestId('lobby-title')).toBeVisible();
  await servedConfigArrived(page, simCall);
  // The check waits 5 s after start.
  await page.clock.runFor(4999);
  await expect(prompt).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(prompt.getByText(vi_VN.system.message.update_app_title)).toBeVisible();

  await prompt.getByText(vi_VN.system.button.next_time).click();
  // It fades out.
  await page.clock.runFor(300);
  await expect(prompt).toHaveCount(0);
});

test('the update prompt sends the user to the simulated package’s store page', async ({
  page,
  sim,
  simCall,
}) => {
  await page.clock.install();
  await openPrepared(page, sim.origin, simCall, () => offerStoreUpdate(simCall));
  await expect(webViewFrame(page).getByTestId('lobby-title')).toBeVisible();
  await page.clock.runFor(5000);
  // The store lies outside this machine's reach: stand in for it.
  await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: '' }));
  const opened = page.waitForEvent('popup');
  await page.getByTestId('update-prompt-upgrade-now').click();
  const store = await opened;
  await store.waitForLoadState();
  expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.zylop.mobile');
});

test('a configuration whose customer-service address is a number still opens the lobby, twice', async ({
  page,
  sim,
  simCall,
}) => {
  await openPrepared(page, sim.origin, simCall, async () => {
    const config = (await simCall('GET', '/__sim/config')) as Record<string, any>;
    // Served as a fault: the simulator refuses to be configured with a wrong record.
    await simCall('POST', '/__sim/faults', {
      path: '/proxy/zylop/cmm/config/app_all_system',
      times: 10,
      status: 200,
      body: { code: '00', data: { ...config, urls: { ...config.urls, cs: 5 } } },
    });
  });
  for (const start of ['first', 'next']) {
    if (start === 'next') await restartWithServedConfig(page, simCall);
    const lobby = webViewFrame(page);
    await expect(lobby.getByTestId('lobby-title'), `${start} start`).toBeVisible();
    await expect(page.getByTestId('full-screen-loader')).toBeHidden();
    await lobby.getByTestId('received').evaluate((list) => (list.textContent = ''));
    await lobby.getByTestId('payload-system').fill('request-setting');
    await lobby.getByTestId('send-system').click();
    await expect(
      lobby.getByTestId('received-item').locator('pre, code').last(),
      `${start} start`,
    ).toContainText('"messageType": "Config"');
  }
});
