/*
 * Opens the app on a fresh state and checks that the phone frame, Home screen and back control
 * exist.
 */
import { expect, test } from './fixtures';

test('the simulator serves the app, whose Home screen renders in the phone frame', async ({
  openApp,
}) => {
  const page = await openApp();
  await expect(page.getByTestId('sim-phone')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeAttached();
  await expect(page.getByTestId('sim-back')).toBeVisible();
});
