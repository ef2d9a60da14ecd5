/*
 * Checks how the simulated phone frames the app: what is drawn stays inside the phone's edges, and
 * the simulator's Back button acts on whatever the app has in front. The Back tests first open a
 * second web view, a share sheet, another origin or the top-up screen, then press Back and check
 * that just that layer is gone. Whether the app itself was left is read from the `sim-away`
 * element.
 */
import type { Locator } from '@playwright/test';

import { expect, test, webViewFrame } from './fixtures';

/**
 * Playwright gives null for an element that is not visible, and the throw turns that into a clear
 * failure. The box is measured once, so callers wait for visibility first.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/**
 * Touching edges count as inside. Both boxes are in the page's coordinates: an inner box at x 510,
 * 360 wide, ends at 870 and fits an outer one from 500 to 880.
 */
async function expectInside(inner: Locator, outer: Locator) {
  const [a, b] = [await box(inner), await box(outer)];
  expect(a.x).toBeGreaterThanOrEqual(b.x);
  expect(a.y).toBeGreaterThanOrEqual(b.y);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height);
}

test.describe('at a desktop browser window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the app is laid out for the phone: the error page and its button stay inside it', async ({
    openApp,
  }) => {
    const page = await openApp();
    const lobby = webViewFrame(page);
    await lobby.getByTestId('send-error').click();
    const phone = page.getByTestId('sim-phone');
    const reload = page.getByTestId('crash-reload');
    await expect(reload).toBeVisible();
    await expectInside(reload, phone);
    // A phone's width, not the browser's: the button is a share of a 360-point screen.
    expect((await box(reload)).width).toBeLessThan(360);
    // Drawn smaller where the window is short, the phone keeps its size in points.
    const size = await phone.evaluate((element) => [
      (element as HTMLElement).offsetWidth,
      (element as HTMLElement).offsetHeight,
    ]);
    // The offset sizes are layout sizes that CSS transforms leave alone, while the bounding boxes
    // above are measured as drawn. That is why this comparison can be exact.
    expect(size).toEqual([380, 800]);
  });
});

test('Back reaches the app only while it is in front', async ({ openApp }) => {
  const page = await openApp();
  const lobby = webViewFrame(page);
  await lobby.getByTestId('open-game').click();
  // The index counts from zero, so this is the second web view; the lobby's stays mounted as the
  // first.
  const game = page.frameLocator('iframe[data-testid="webview"] >> nth=1');
  await expect(game.getByTestId('game-title')).toBeVisible();

  await page.getByTestId('sim-background').click();
  await expect(page.getByTestId('sim-away')).toBeVisible();
  await expect(page.getByTestId('sim-back')).toHaveAttribute('aria-disabled', 'true');
  // `force` skips Playwright's checks before a click, so the press is sent even though the button
  // is marked disabled.
  await page.getByTestId('sim-back').click({ force: true });
  // The same button brings the app to the front again.
  await page.getByTestId('sim-background').click();
  await expect(page.getByTestId('sim-away')).toHaveCount(0);
  // Still on the game: the press while away did not close it.
  await expect(page.locator('iframe[data-testid="webview"]')).toHaveCount(2);

  await page.getByTestId('sim-back').click();
  await expect(page.locator('iframe[data-testid="webview"]')).toHaveCount(1);
});

test('the share sheet is drawn inside the phone, and Back cancels it without leaving the lobby', async ({
  openApp,
}) => {
  const page = await openApp();
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  await lobby.getByTestId('send-share').click();
  const sheet = page.getByTestId('sim-share-sheet');
  await expect(sheet).toBeVisible();
  await expectInside(sheet, page.getByTestId('sim-phone'));

  await page.getByTestId('sim-back').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('sim-away')).toHaveCount(0);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
});

test('Back leaves a page on another origin for the lobby it came from', async ({ openApp }) => {
  const page = await openApp();
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  await lobby.getByTestId('other-origin').click();
  await expect(webViewFrame(page).locator('#channel')).toContainText('window.parent.postMessage');

  await page.getByTestId('sim-back').click();
  await expect(webViewFrame(page).locator('#channel')).not.toContainText('window.parent');
  await expect(webViewFrame(page).getByTestId('lobby-title')).toBeVisible();
  // Back must undo the step inside the web view's frame and leave the outer page at its root
  // address.
  await expect(page).toHaveURL(/\/$/);
});

test('Back steps back from the top-up screen, and leaves the app only from the lobby', async ({
  openApp,
}) => {
  const page = await openApp();
  const lobby = webViewFrame(page);
  await lobby.getByTestId('open-topup').click();
  await expect(page.getByTestId('iap-screen')).toBeVisible();

  // The two presses differ only in what is in front: this one closes the top-up screen, the next
  // finds the lobby alone and leaves the app.
  await page.getByTestId('sim-back').click();
  await expect(page.getByTestId('iap-screen')).toHaveCount(0);
  await expect(page.getByTestId('sim-away')).toHaveCount(0);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();

  await page.getByTestId('sim-back').click();
  await expect(page.getByTestId('sim-away')).toContainText('The back button left the app.');
});
