import { expect, pauseClock, test, webViewFrame } from './fixtures';

test('a text copied by the lobby is confirmed by a toast that goes away by itself', async ({
  openApp,
  page,
}) => {
  await page.clock.install();
  await openApp();
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  await pauseClock(page);
  await lobby.getByTestId('send-clipboard').click();
  const toast = page.getByTestId('toast-box');
  await expect(toast).toHaveText('Copied');
  // One second, and none of the toast's drawing is left on screen.
  await page.clock.runFor(999);
  await expect(toast).toHaveText('Copied');
  await page.clock.runFor(1);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('the toast face that the app names resolves to a sans-serif face of the browser', async ({
  openApp,
}) => {
  const page = await openApp();
  await webViewFrame(page).getByTestId('send-clipboard').click();
  const toastText = page.getByTestId('toast-box').getByText('Copied');
  await expect(toastText).toBeVisible();
  expect(await toastText.evaluate((node) => getComputedStyle(node).fontFamily)).toContain('Roboto');
  // Without a face for the name the browser would draw its default serif face.
  const loaded = await page.evaluate(async () => (await document.fonts.load('14px Roboto')).length);
  expect(loaded).toBeGreaterThan(0);
});
