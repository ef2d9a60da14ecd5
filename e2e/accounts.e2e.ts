/*
 * Checks what the lobby gets back when it asks the app to sign in, bind an account or sign out.
 * Most tests open the lobby, send an "oauth" command through its form and read the single Config
 * or OAUTH record that follows, while the simulator stands in for the backend and the provider
 * choosers. Tests about what is kept on the device read the record the lobby was opened with,
 * after a reload or a sign-out. Failures are provoked by simulator faults, which have to be set
 * before the command is sent.
 */
import type { FrameLocator, Page } from '@playwright/test';

import { vi_VN } from '@/i18n/vi_VN';
import { expect, test, webViewFrame } from './fixtures';

/**
 * Covers both kinds of answer: `authData` is absent when nobody is signed in and in a failed OAUTH
 * record, and a guest's has no `type`.
 */
interface ReceivedRecord {
  messageType: string;
  data: { authData?: { accessToken: string; user: { username: string }; type?: string } };
}

async function openLobby(openApp: () => Promise<Page>) {
  const page = await openApp();
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  return { page, lobby };
}

/**
 * Returns as soon as the button is clicked. Waiting for the result is left to answerTo, or to the
 * caller when no answer record is expected.
 */
async function sendOauth(lobby: FrameLocator, command: string) {
  await lobby.getByTestId('payload-oauth').fill(command);
  await lobby.getByTestId('send-oauth').click();
}

/** The next record the app posts to the lobby after `action`, of the kinds given. */
async function answerTo(lobby: FrameLocator, action: () => Promise<void>): Promise<ReceivedRecord> {
  // Only these two kinds are counted, so product lists and other texts arriving meanwhile do not
  // disturb the count.
  const items = lobby.locator(
    '[data-testid="received-item"][data-kind="Config"], [data-testid="received-item"][data-kind="OAUTH"]',
  );
  // Counted before the action, or a quick answer would already be included and the wait would
  // never end. With 1 record before, it waits for exactly 2 and parses the last.
  const before = await items.count();
  await action();
  await expect(items).toHaveCount(before + 1);
  return JSON.parse((await items.last().locator('pre').textContent()) ?? '');
}

/**
 * Counts registrations the backend received, which shows whether a sign-in created a guest or
 * reused one.
 */
async function registrations(simCall: (method: string, path: string) => Promise<unknown>) {
  const requests = (await simCall('GET', '/__sim/requests')) as { path: string }[];
  return requests.filter((request) => request.path.endsWith('/uss/user/guest/register'));
}

test('"oauth:guest" answers the Config record with the new guest’s authData', async ({
  openApp,
  simCall,
}) => {
  const { page, lobby } = await openLobby(openApp);
  const answer = await answerTo(lobby, () => sendOauth(lobby, 'guest'));
  expect(answer.messageType).toBe('Config');
  // The name is looked up in the simulator too, so an answer made up by the app alone would not
  // pass.
  const accounts = (await simCall('GET', '/__sim/accounts')) as { username: string }[];
  expect(accounts.map((account) => account.username)).toContain(
    answer.data.authData!.user.username,
  );
  expect(answer.data.authData).toMatchObject({ accessToken: expect.stringMatching(/^sim-at-/) });
  expect(answer.data.authData).not.toHaveProperty('type');

  // The sign-in is kept on the device: a restart opens the lobby with it.
  await page.reload();
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  // `app-param` shows the record the lobby was opened with, so this is the stored sign-in and not
  // an answer to a command.
  const fromAddress = JSON.parse((await lobby.getByTestId('app-param').textContent()) ?? '');
  expect(fromAddress.authData).toEqual(answer.data.authData);
});

test('"oauth:logout" brings a fresh Home screen; "oauth:guest" then adopts the same guest', async ({
  openApp,
  simCall,
}) => {
  const { page, lobby } = await openLobby(openApp);
  const signedIn = await answerTo(lobby, () => sendOauth(lobby, 'guest'));
  // Marks the current document. The attribute does not survive a new page, so its disappearance
  // proves that the lobby was replaced and not merely updated.
  await lobby.locator('body').evaluate((body) => body.setAttribute('data-before-logout', 'yes'));

  await sendOauth(lobby, 'logout');
  // A new Home screen: a new lobby page, whose Config record names nobody.
  await expect(lobby.locator('body[data-before-logout]')).toHaveCount(0);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  const fromAddress = JSON.parse((await lobby.getByTestId('app-param').textContent()) ?? '');
  expect(fromAddress).not.toHaveProperty('authData');
  // The old Home screen must be gone, not left mounted beneath the new one.
  await expect(page.locator('iframe[data-testid="webview"]')).toHaveCount(1);

  const again = await answerTo(lobby, () => sendOauth(lobby, 'guest'));
  expect(again.data.authData).toEqual(signedIn.data.authData);
  // One registration for two guest sign-ins: the second reused the account, as the equal authData
  // above also shows.
  expect(await registrations(simCall)).toHaveLength(1);
});

test('"oauth:google" signs in with the account chosen in the simulated chooser', async ({
  openApp,
}) => {
  const { page, lobby } = await openLobby(openApp);
  // The choice belongs inside the action, because the answer comes only after an account is
  // picked; awaiting it earlier would block the test.
  const answer = await answerTo(lobby, async () => {
    await sendOauth(lobby, 'google');
    await page.getByTestId('sim-google-google-player-1').click();
  });
  expect(answer.messageType).toBe('Config');
  expect(answer.data.authData).toMatchObject({ type: 'google', user: { username: /^google_/ } });

  const cancelled = await answerTo(lobby, async () => {
    await sendOauth(lobby, 'google');
    await page.getByTestId('sim-google-sign-in-cancelled').click();
  });
  expect(cancelled).toEqual({ messageType: 'OAUTH', data: { success: false } });
  // Cancelling is the user's own choice, so the lobby is told of the failure but no toast appears.
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('"oauth:bindGoogle" of a Google account bound elsewhere fails with its alert', async ({
  openApp,
}) => {
  const { page, lobby } = await openLobby(openApp);
  // Binding attaches a provider account to a signed-in user, so a guest has to exist first.
  await answerTo(lobby, () => sendOauth(lobby, 'guest'));
  const answer = await answerTo(lobby, async () => {
    await sendOauth(lobby, 'bindGoogle');
    await page.getByTestId('sim-google-google-bound-elsewhere').click();
  });
  // Compared as text, which also fixes the order of the keys; toEqual would accept them in any
  // order.
  expect(JSON.stringify(answer)).toBe('{"messageType":"OAUTH","data":{"success":false}}');
  await expect(page.getByTestId('alert-message')).toHaveText(vi_VN.system.client_code['010411']);
});

test('"oauth:facebook" signs in through the simulated login; without a token it fails', async ({
  openApp,
}) => {
  const { page, lobby } = await openLobby(openApp);
  const answer = await answerTo(lobby, async () => {
    await sendOauth(lobby, 'facebook');
    await expect(page.getByTestId('sim-facebook-chooser')).toContainText('public_profile, email');
    await page.getByTestId('sim-facebook-facebook-player-1').click();
  });
  // Only the marker's presence counts: it reads "google" whatever the provider.
  expect(answer.data.authData).toMatchObject({ type: 'google', user: { username: /^facebook_/ } });

  // The login dialog finishes here but yields no token, and the lobby gets the same failure record
  // as for a cancelled Google sign-in.
  const withoutToken = await answerTo(lobby, async () => {
    await sendOauth(lobby, 'facebook');
    await page.getByTestId('sim-facebook-no-token').click();
  });
  expect(withoutToken).toEqual({ messageType: 'OAUTH', data: { success: false } });
});

const USER = '/proxy/zylop/uss/user';

test.describe('a sign-in endpoint that answers 200 with a page that is not JSON', () => {
  // Each command reaches a different endpoint. `choose` is undefined for the guest, who has no
  // chooser to click through.
  const cases = [
    { command: 'guest', path: `${USER}/guest/register`, choose: undefined },
    { command: 'google', path: `${USER}/oauth/login`, choose: 'sim-google-google-player-1' },
    { command: 'bindGoogle', path: `${USER}/oauth/bind`, choose: 'sim-google-google-player-1' },
  ];
  for (const { command, path, choose } of cases) {
    test(`"oauth:${command}" shows the network alert, as a 502 does`, async ({
      openApp,
      simCall,
    }) => {
      const { page, lobby } = await openLobby(openApp);
      // Only "bindGoogle" starts with "bind". Its guest signs in before the fault is set, so that
      // the extra sign-in is not part of what is being tested.
      if (command.startsWith('bind')) await answerTo(lobby, () => sendOauth(lobby, 'guest'));
      // The status says success, so the failure can be noticed only from the body, which does not
      // parse as JSON.
      await simCall('POST', '/__sim/faults', {
        path,
        status: 200,
        body: '<html><body>Sign in to the network</body></html>',
      });
      const answer = await answerTo(lobby, async () => {
        await sendOauth(lobby, command);
        if (choose) await page.getByTestId(choose).click();
      });
      expect(answer).toEqual({ messageType: 'OAUTH', data: { success: false } });
      await expect(page.getByTestId('alert-message')).toHaveText(
        vi_VN.system.message.connect_timeout,
      );
    });
  }
});

test('a bind cut short by the app closing leaves the login record unbound and whole', async ({
  openApp,
  simCall,
}) => {
  const { page, lobby } = await openLobby(openApp);
  const guest = await answerTo(lobby, () => sendOauth(lobby, 'guest'));
  // Holds the bind's answer for 3 s, which leaves time to reload between the request and its
  // answer.
  await simCall('POST', '/__sim/faults', { path: `${USER}/oauth/bind`, delayMs: 3000 });
  await sendOauth(lobby, 'bindGoogle');
  await page.getByTestId('sim-google-google-player-1').click();
  // The request has to have reached the simulator before the reload; otherwise the test would
  // cover a bind that was never sent.
  await expect
    .poll(async () =>
      ((await simCall('GET', '/__sim/requests')) as { path: string }[]).some((request) =>
        request.path.endsWith('/oauth/bind'),
      ),
    )
    .toBe(true);
  // The app closes while the answer is on its way; the backend completes the bind regardless.
  await page.reload();
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  // Longer than the 3000 ms delay, so the bind's answer is no longer outstanding when the record
  // is checked.
  await page.waitForTimeout(3500);
  const fromAddress = JSON.parse((await lobby.getByTestId('app-param').textContent()) ?? '');
  // The whole sign-in must equal the guest's from before the bind, so a partly written record
  // fails as well as a bound one.
  expect(fromAddress.authData).toEqual(guest.data.authData);
  expect(fromAddress.authData).not.toHaveProperty('type');
});
