/*
 * Ends a web view's renderer from the simulator's panel, then checks that the lobby shows its
 * initial field text again and that exactly one warning reaches the simulator's log. The page's
 * clock is installed before the app opens, because the test later runs that clock forward to
 * release the log batch.
 */
import { expect, openLobby, test } from './fixtures';

interface LogDocument {
  level?: string;
  category?: string;
  content?: string;
}

test('a web view whose renderer is ended loads its page again and says so in the log', async ({
  page,
  openApp,
  simCall,
}) => {
  await page.clock.install();
  const { lobby } = await openLobby(openApp);
  // What the page held is gone with its renderer: the field comes back with the page's own text.
  const field = lobby.getByTestId('payload-oauth');
  // Read before typing: the reload is proved by the field returning from "typed before" to this
  // text.
  const initial = await field.inputValue();
  await field.fill('typed before');

  await page.getByTestId('sim-panel-open').click();
  await page.getByTestId('sim-tab-steering').click();
  await page.getByTestId('sim-renderer-gone').click();
  await expect(page.getByTestId('sim-panel-status')).toContainText('Ended the renderer of 1');

  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  await expect(field).toHaveValue(initial);
  // A batch goes out every 10 seconds.
  await page.clock.runFor(10_000);
  await expect
    .poll(async () =>
      ((await simCall('GET', '/__sim/logs')) as LogDocument[]).filter(
        (log) => log.category === 'Webview Error',
      ),
    )
    .toEqual([
      expect.objectContaining({
        level: 'WARN',
        content: "The web view's renderer is gone (ended by the system); loading the page again.",
      }),
    ]);
});
