/*
 * Launches games from the sample lobby and checks the overlay through a successful launch, a
 * failed one and one closed early. The launched page is a second web view in front of the lobby's,
 * so a web view count of one means that the game screen is gone. Launch settings are posted after
 * `openLobby`, because opening the app resets the simulator.
 */
import type { Page } from '@playwright/test';

import { vi_VN } from '@/i18n/vi_VN';
import { expect, openLobby, test } from './fixtures';

/** The frame of the screen in front of the lobby. */
const gameFrame = (page: Page) => page.frameLocator('iframe[data-testid="webview"] >> nth=1');

test('a launched game shows the overlay, loads the completed address, and the overlay leaves on "ready"', async ({
  openApp,
  sim,
}) => {
  const { page, lobby } = await openLobby(openApp);
  await lobby.getByTestId('launch-game').click();

  const overlay = page.getByTestId('launcher-overlay');
  await expect(overlay).toHaveCSS('opacity', '1');
  await expect(overlay).toHaveCSS('pointer-events', 'auto');
  await expect(page.getByTestId('launcher-label')).toHaveText('Launched game');
  await expect(page.getByTestId('launcher-icon')).toBeVisible();
  await expect(page.getByTestId('launcher-close')).toBeVisible();

  const game = gameFrame(page);
  const address = game.getByTestId('game-address');
  // The dots of the origin and the "$" of the merchant are escaped to match literally. The player
  // may be anything up to the next "&", and the safe area is four whole numbers, such as
  // "27,0,0,0".
  await expect(address).toHaveText(
    new RegExp(
      `^${sim.origin.replace(/[.]/g, '\\.')}/games/sample/\\?merchant=ZYLOP\\$apps&game=sample` +
        '&player=[^&]*&lang=vi&mode=app&lobby=sample&safeArea=\\d+,\\d+,\\d+,\\d+$',
    ),
  );
  // The overlay still covers the page, so the page is told "ready" by its own script.
  await game.getByTestId('game-ready').dispatchEvent('click');
  await expect(overlay).toHaveCSS('opacity', '0');
  // Opacity alone would leave an unseen layer that catches the real click on the game's back
  // button below.
  await expect(overlay).toHaveCSS('pointer-events', 'none');
  await game.getByTestId('game-back').click();
  await expect(page.locator('iframe[data-testid="webview"]')).toHaveCount(1);
});

test('a failed launch shows the alert whose button leaves the screen', async ({
  openApp,
  simCall,
}) => {
  const { page, lobby } = await openLobby(openApp);
  await simCall('POST', '/__sim/launch', { fail: '10086' });
  await lobby.getByTestId('launch-game').click();

  const box = page.getByTestId('alert-box');
  // The expected text comes from the app's own Vietnamese messages, so a change of wording there
  // does not break the test.
  await expect(box.getByText(vi_VN.system.message.launch_game_fail)).toBeVisible();
  // Only the button dismisses it.
  await page.getByTestId('alert-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(box).toBeVisible();
  await box.getByText(vi_VN.system.button.confirm).click();
  await expect(page.getByTestId('launcher-overlay')).toHaveCount(0);
  await expect(page.locator('iframe[data-testid="webview"]')).toHaveCount(1);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
});

test('the close button leaves a launch without an icon before its late answer', async ({
  openApp,
  simCall,
}) => {
  const { page, lobby } = await openLobby(openApp);
  // The delay holds the answer back long enough to check the overlay and close it while the launch
  // is still pending.
  await simCall('POST', '/__sim/launch', { delayMs: 1500 });
  await lobby.getByTestId('launch-game-no-icon').click();
  await expect(page.getByTestId('launcher-label')).toHaveText('Launched game without icon');
  await expect(page.getByTestId('launcher-icon')).toHaveCount(0);
  await page.getByTestId('launcher-close').click();
  await expect(page.getByTestId('launcher-overlay')).toHaveCount(0);
  // The answer comes later and is dropped: no game page appears.
  await page.waitForTimeout(2000);
  // The 2000 ms wait outlasts the 1500 ms delay, so this count is taken after the answer had its
  // chance to open a page.
  await expect(page.locator('iframe[data-testid="webview"]')).toHaveCount(1);
});
