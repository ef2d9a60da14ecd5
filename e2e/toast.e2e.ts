import { expect, test, webViewFrame } from './fixtures';

test('a text copied by the lobby is confirmed by a toast that goes away by itself', async ({
  openApp,
}) => {
  const page = await openApp();
  const lobby = webViewFrame(page);
  await lobby.getByTestId('send-clipboard').click();
  const toast = page.getByTestId('toast-box');
  await expect(toast).toHaveText('Copied');
  // One second, and none of the toast's drawing is left on screen.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 3000 });
});
