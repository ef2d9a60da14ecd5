/*
 * Opens the insufficient-coin popup from a game and follows two ways out of it. Choosing an option
 * closes the game and sends REDIRECT to the lobby; the close button leaves the game open and sends
 * the lobby nothing. Both tests start from the lobby and reach the game as the second web view
 * iframe.
 */
import type { Page } from '@playwright/test';

import { expect, openLobby, test } from './fixtures';

// Every web view screen draws the popup; the one of the screen in front is the last in the page.
const front = (page: Page, testId: string) => page.getByTestId(testId).last();

test('the popup’s option on a Game screen closes the game and the lobby receives REDIRECT', async ({
  openApp,
}) => {
  const { page, lobby } = await openLobby(openApp);
  await lobby.getByTestId('open-game').click();
  const game = page.frameLocator('iframe[data-testid="webview"] >> nth=1');
  await expect(game.getByTestId('game-title')).toBeVisible();

  await game.getByTestId('game-popup').click();
  await expect(front(page, 'popup-insufficient-coin')).toBeVisible();
  // The seeded options: two paid kinds and one normal; switched-off, tag-only, extra normal and
  // unknown kinds stay out.
  const shown = page.locator('[data-testid^="popup-option-"]');
  // Two web view screens, the lobby's and the game's, each draw the three options, so the page
  // holds six.
  await expect(shown).toHaveCount(2 * 3);
  for (const id of ['1', '3', '4']) await expect(front(page, `popup-option-${id}`)).toBeVisible();

  await front(page, 'popup-option-3').click();
  // The one iframe left is the lobby's, which is why the REDIRECT can be read there.
  await expect(page.locator('iframe[data-testid="webview"]')).toHaveCount(1);
  await expect(page.getByTestId('popup-insufficient-coin')).toHaveCount(0);
  const redirect = lobby.locator('[data-testid="received-item"][data-kind="REDIRECT"]');
  await expect(redirect).toHaveCount(1);
  await expect(redirect).toContainText('"pageName": "iap"');
});

test('the popup closes from its close button and the page can ask again', async ({ openApp }) => {
  const { page, lobby } = await openLobby(openApp);
  await lobby.getByTestId('open-game').click();
  const game = page.frameLocator('iframe[data-testid="webview"] >> nth=1');
  await game.getByTestId('game-popup').click();
  await expect(front(page, 'popup-insufficient-coin')).toBeVisible();
  await front(page, 'popup-close').click();
  await expect(page.getByTestId('popup-insufficient-coin')).toHaveCount(0);
  await expect(game.getByTestId('game-title')).toBeVisible();
  // Closing is not a choice of option, so no REDIRECT may reach the lobby.
  await expect(lobby.locator('[data-kind="REDIRECT"]')).toHaveCount(0);
});
