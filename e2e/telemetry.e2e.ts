/*
 * Checks what the app reports about ads, events, device registration and opened notifications. The
 * tests act through the lobby's rows or the simulator's own endpoints, then read the outcome from
 * one of two places: the messages listed in the lobby, or the calls and requests the simulator
 * recorded. Both lists grow while a test runs and answers arrive later than the action, so most
 * reads are polled and compared as whole, ordered lists.
 */
import type { FrameLocator, Page } from '@playwright/test';

import { expect, test, webViewFrame } from './fixtures';

/**
 * The served records also carry an `at` string that this type leaves out. A comparison of whole
 * records has to expect it, as the notification test does, or map it away, as the event test does.
 */
interface TelemetryCall {
  service: string;
  call: string;
  args: unknown[];
}

interface RecordedRequest {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

async function openLobby(openApp: () => Promise<Page>) {
  const page = await openApp();
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  return { page, lobby };
}

/**
 * A row's field and button share one suffix, so "ads" fills `payload-ads` and presses `send-ads`.
 * Filling replaces what the row held before.
 */
async function send(frame: FrameLocator, row: string, payload: string) {
  await frame.getByTestId(`payload-${row}`).fill(payload);
  await frame.getByTestId(`send-${row}`).click();
}

/** The ADS records the app posted to the lobby, oldest first. */
async function adsAnswers(lobby: FrameLocator): Promise<unknown[]> {
  // This reads the texts present right now without waiting for any, which is why callers poll when
  // an answer may still be on its way.
  const texts = await lobby.getByTestId('received-item').locator('pre, code').allTextContents();
  // The text filter comes before the parsing, so received items of other kinds are never parsed
  // here. Just the `data` part is kept.
  return texts
    .filter((text) => text.includes('"ADS"'))
    .map((text) => (JSON.parse(text) as { data: unknown }).data);
}

test.describe('rewarded ads', () => {
  test("a watched ad posts its reward with the request's task and amount", async ({
    openApp,
    simCall,
  }) => {
    const { page, lobby } = await openLobby(openApp);
    // The outcome of the next ad is scripted before the request that will use it.
    await simCall('POST', '/__sim/ads', { next: 'reward' });
    await send(lobby, 'ads', JSON.stringify({ taskId: 'task-7', amount: 30, timeout: 5 }));
    await expect(page.getByTestId('sim-phone').getByTestId('sim-ad')).toBeVisible();
    await expect
      .poll(() => adsAnswers(lobby))
      .toEqual([{ success: true, taskId: 'task-7', amount: 30 }]);
    await expect(page.getByTestId('sim-ad')).toHaveCount(0);
  });

  test('an ad closed before its reward posts nothing; one without a fill posts a failure', async ({
    openApp,
    simCall,
  }) => {
    const { page, lobby } = await openLobby(openApp);
    await simCall('POST', '/__sim/ads', { next: 'close' });
    await send(lobby, 'ads', JSON.stringify({ taskId: 'closed', amount: 1 }));
    await expect(page.getByTestId('sim-ad')).toBeVisible();
    // Waits for the closed ad to disappear before the next outcome is scripted, so the two
    // requests do not overlap.
    await expect(page.getByTestId('sim-ad')).toHaveCount(0);
    await simCall('POST', '/__sim/ads', { next: 'nofill' });
    await send(lobby, 'ads', JSON.stringify({ taskId: 'empty', amount: 1 }));
    // The list covers both requests, so a single failure also proves that the closed ad posted
    // nothing.
    await expect.poll(() => adsAnswers(lobby)).toEqual([{ success: false }]);
  });

  test('an unscripted ad counts down inside the phone, rewards at the end and closes on a press', async ({
    openApp,
  }) => {
    const { page, lobby } = await openLobby(openApp);
    await send(lobby, 'ads', JSON.stringify({ taskId: 'watched', amount: 5 }));
    const ad = page.getByTestId('sim-phone').getByTestId('sim-ad');
    // Any second of the countdown is accepted, as the first look may come late.
    await expect(ad.getByTestId('sim-ad-countdown')).toHaveText(/Reward in [1-5] s/);
    await expect(ad.getByTestId('sim-ad-countdown')).toHaveText('Reward earned', {
      timeout: 8000,
    });
    // Read once, without polling: the reward must already be posted when the countdown says so,
    // before the ad is closed.
    expect(await adsAnswers(lobby)).toEqual([{ success: true, taskId: 'watched', amount: 5 }]);
    await ad.getByTestId('sim-ad-close').click();
    await expect(ad).toHaveCount(0);
  });

  test('a slow ad fails the request at its time limit and is never shown', async ({
    openApp,
    simCall,
  }) => {
    const { page, lobby } = await openLobby(openApp);
    await simCall('POST', '/__sim/ads', { next: 'slow' });
    await send(lobby, 'ads', JSON.stringify({ taskId: 'late', amount: 1, timeout: 1 }));
    await expect.poll(() => adsAnswers(lobby)).toEqual([{ success: false }]);
    // A count of zero passes at once, so the test first waits in real time, well past the
    // one-second limit, to give a late ad the chance to appear.
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('sim-ad')).toHaveCount(0);
  });
});

test('"adjust-event:" and "fb-event:" reach the simulator\'s telemetry list', async ({
  openApp,
  simCall,
}) => {
  const { lobby } = await openLobby(openApp);
  await send(
    lobby,
    'adjust-event',
    JSON.stringify({ token: 'abc123', callbackParameters: { level: '3' }, transactionId: '' }),
  );
  await send(lobby, 'fb-event', JSON.stringify({ name: 'level_up', options: { level: 3 } }));
  await expect
    .poll(async () => {
      const calls = (await simCall('GET', '/__sim/telemetry')) as TelemetryCall[];
      // Other recorded calls are dropped and the rest reduced to three fields. The order still
      // counts: the "adjust-event:" call comes before the "fb-event:" one.
      return calls
        .filter((call) => call.call === 'trackEvent' || call.call === 'logEvent')
        .map(({ service, call, args }) => ({ service, call, args }));
    })
    .toEqual([
      {
        service: 'attribution',
        call: 'trackEvent',
        args: [{ token: 'abc123', callbackParameters: { level: '3' } }],
      },
      { service: 'facebook', call: 'logEvent', args: ['level_up', { level: 3 }] },
    ]);
});

test('a fresh start registers the device once and then reports the opening', async ({
  openApp,
  simCall,
}) => {
  await openLobby(openApp);
  // Each call fetches the list afresh, so the poll sees requests as they arrive.
  const deviceRequests = async () =>
    ((await simCall('GET', '/__sim/requests')) as RecordedRequest[]).filter((request) =>
      request.path.startsWith('/proxy/zylop/uss/device/'),
    );
  await expect
    .poll(async () => (await deviceRequests()).map((request) => request.path))
    .toEqual(['/proxy/zylop/uss/device/extension', '/proxy/zylop/uss/device/open']);
  // The poll above has settled the number and order of the requests, so they can be taken by
  // position.
  const [extension, open] = await deviceRequests();
  expect(extension.body).toMatchObject({ deviceId: expect.stringMatching(/^sim-/), deviceType: 1 });
  // The opening must carry the id from the registration in both of its id fields.
  expect(open.body).toMatchObject({
    deviceId: extension.body.deviceId,
    uniqueId: extension.body.deviceId,
    apiLevel: 34,
  });
});

test('an opened notification reaches the app', async ({ openApp, simCall }) => {
  await openLobby(openApp);
  // The notification is opened only after the app's `onNotificationOpened` call is on record, so
  // it cannot arrive ahead of that call.
  await expect
    .poll(async () =>
      ((await simCall('GET', '/__sim/telemetry')) as TelemetryCall[]).some(
        (call) => call.service === 'push' && call.call === 'onNotificationOpened',
      ),
    )
    .toBe(true);
  await simCall('POST', '/__sim/push/open', { additionalData: { page: 'bonus' } });
  await expect
    .poll(async () =>
      ((await simCall('GET', '/__sim/telemetry')) as TelemetryCall[]).filter(
        (call) => call.call === 'notificationOpened',
      ),
    )
    .toEqual([
      {
        service: 'push',
        call: 'notificationOpened',
        args: [{ page: 'bonus' }],
        at: expect.any(String),
      },
    ]);
});
