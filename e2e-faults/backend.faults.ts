import type { Frame, Page } from '@playwright/test';

import { expect, test } from '../e2e/fixtures';
import { vi_VN } from '@/i18n/vi_VN';
import { Tally } from './tally';
import { appTexts, lobbyFrame, recordAppTexts, watchForCrashes } from './watch';

type SimCall = (method: string, path: string, body?: unknown) => Promise<unknown>;

const BACKEND = '/proxy/zylop';
const TIMEOUT_MESSAGE = vi_VN.system.message.connect_timeout;

/** The faults every endpoint is tried with, and the message of the alert the client gives each. */
const FAULTS = [
  { name: 'HTTP 500', fault: { status: 500, code: '10010' }, message: TIMEOUT_MESSAGE },
  {
    name: 'a gateway page that is not JSON',
    fault: { status: 502, body: '<html><body>Bad gateway</body></html>' },
    message: TIMEOUT_MESSAGE,
  },
  {
    name: 'a 200 page that is not JSON',
    fault: { status: 200, body: '<html><body>Sign in to the network</body></html>' },
    message: TIMEOUT_MESSAGE,
  },
  {
    name: 'a refusal',
    fault: { status: 400, code: '10001' },
    message: vi_VN.system.client_code[10001],
  },
  {
    name: 'a success of the wrong shape',
    fault: { status: 200, body: null },
    message: vi_VN.system.client_code[99],
  },
  // Past the client's 10000 ms: the time-out is the browser's own, which the page's clock does
  // not move, so only two endpoints wait for it.
  {
    name: 'a time-out',
    fault: { delayMs: 10_500 },
    message: TIMEOUT_MESSAGE,
    only: ['/uss/user/guest/register', '/uss/user/profile'],
  },
];

interface Endpoint {
  path: string;
  method: string;
  /** What the app shows for a failure here: the fault's alert, or nothing (a silent fetch). */
  alerts: boolean;
  /** Signs in first where the endpoint needs an account. */
  before?(context: Context): Promise<void>;
  /** The user's or the page's action that calls the endpoint. */
  act(context: Context): Promise<void>;
  /** The same action again, now that the fault is spent: it must work. */
  works(context: Context): Promise<boolean>;
}

interface Context {
  page: Page;
  simCall: SimCall;
  origin: string;
  lobby(): Promise<Frame>;
}

async function send(context: Context, text: string): Promise<void> {
  const frame = await context.lobby();
  await recordAppTexts(frame);
  await frame.evaluate((value) => window.ReactNativeWebView!.postMessage(value), text);
}

/** The next Config or OAUTH record the lobby gets: whether it names a signed-in user. */
async function signedInAnswer(context: Context, action: () => Promise<void>): Promise<boolean> {
  const frame = await context.lobby();
  await recordAppTexts(frame);
  const before = (await appTexts(frame)).length;
  await action();
  const answer = /"messageType":"(Config|OAUTH)"/;
  let record: string | undefined;
  await expect
    .poll(
      async () => {
        record = (await appTexts(frame)).slice(before).find((text) => answer.test(text));
        return record !== undefined;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  const parsed = JSON.parse(record!) as { messageType: string; data: { authData?: unknown } };
  return parsed.messageType === 'Config' && parsed.data.authData !== undefined;
}

const guest = (context: Context) => send(context, 'oauth:guest');
const google = async (context: Context, command: string) => {
  await send(context, `oauth:${command}`);
  await context.page.getByTestId('sim-google-google-player-1').click();
};

/** A fresh start of the app on its stored login fetches the profile and the wallet again. */
async function restartsQuietly(context: Context, path: string): Promise<boolean> {
  const count = async () =>
    ((await context.simCall('GET', '/__sim/requests')) as { path: string }[]).filter(
      (request) => request.path === BACKEND + path,
    ).length;
  const before = await count();
  await context.page.reload();
  await context.lobby();
  await expect.poll(count).toBeGreaterThan(before);
  await context.page.waitForTimeout(500);
  return (await context.page.getByTestId('alert-box').count()) === 0;
}

/** A signed-in guest whose lobby has asked for the package, so that it can be bought. */
async function readyToBuy(context: Context): Promise<void> {
  expect(await signedInAnswer(context, () => guest(context))).toBe(true);
  const frame = await context.lobby();
  const before = (await appTexts(frame)).length;
  await send(context, 'iap-get-products:["coin_100"]');
  await expect
    .poll(async () =>
      (await appTexts(frame)).slice(before).some((text) => text.includes('IAP_PRODUCT')),
    )
    .toBe(true);
}

async function buys(context: Context): Promise<boolean> {
  await context.simCall('POST', '/__sim/billing', { next: 'buy' });
  const frame = await context.lobby();
  const before = (await appTexts(frame)).length;
  await send(context, 'iap-purchase:"coin_100"');
  try {
    await expect
      .poll(
        async () => (await appTexts(frame)).slice(before).includes('iap-purchase-success:coin_100'),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    return true;
  } catch {
    return false;
  }
}

const restart = async ({ page, origin }: Context) => {
  await page.goto(origin + '/');
};

const ENDPOINTS: Endpoint[] = [
  {
    path: '/cmm/config/app_all_system',
    method: 'GET',
    // The configuration is fetched in the background; the built-in one serves meanwhile.
    alerts: false,
    act: async ({ page, origin }) => {
      await page.goto(origin + '/');
    },
    works: async (context) => restartsQuietly(context, '/cmm/config/app_all_system'),
  },
  {
    path: '/uss/user/guest/register',
    method: 'POST',
    alerts: true,
    act: guest,
    works: (context) => signedInAnswer(context, () => guest(context)),
  },
  {
    path: '/uss/user/oauth/login',
    method: 'POST',
    alerts: true,
    act: (context) => google(context, 'google'),
    works: (context) => signedInAnswer(context, () => google(context, 'google')),
  },
  {
    path: '/uss/user/oauth/bind',
    method: 'POST',
    alerts: true,
    before: async (context) => {
      expect(await signedInAnswer(context, () => guest(context))).toBe(true);
    },
    act: (context) => google(context, 'bindGoogle'),
    works: (context) => signedInAnswer(context, () => google(context, 'bindGoogle')),
  },
  {
    path: '/uss/user/profile',
    method: 'GET',
    alerts: true,
    act: guest,
    works: (context) => restartsQuietly(context, '/uss/user/profile'),
  },
  {
    path: '/uss/user/wallet',
    method: 'GET',
    alerts: true,
    act: guest,
    works: (context) => restartsQuietly(context, '/uss/user/wallet'),
  },
  {
    path: '/iap/products',
    method: 'GET',
    // The merchant's packages load in the background; a failure leaves the list as it was.
    alerts: false,
    act: restart,
    works: (context) => restartsQuietly(context, '/iap/products'),
  },
  {
    path: '/iap/order/prepare',
    method: 'POST',
    alerts: true,
    before: readyToBuy,
    act: (context) => send(context, 'iap-purchase:"coin_100"'),
    works: buys,
  },
  {
    path: '/iap/order/verify',
    method: 'POST',
    // A failed verification is repeated, without an alert: the repeat settles the purchase.
    alerts: false,
    before: readyToBuy,
    act: async (context) => {
      await context.simCall('POST', '/__sim/billing', { next: 'buy' });
      await send(context, 'iap-purchase:"coin_100"');
    },
    works: async (context) => {
      const frame = await context.lobby();
      await expect
        .poll(async () => (await appTexts(frame)).includes('iap-purchase-success:coin_100'), {
          timeout: 20_000,
        })
        .toBe(true);
      return buys(context);
    },
  },
  {
    path: '/uss/device/open',
    method: 'POST',
    // Device registration runs in the background and tries again at its next turn.
    alerts: false,
    act: restart,
    works: (context) => restartsQuietly(context, '/uss/device/open'),
  },
];

for (const endpoint of ENDPOINTS) {
  for (const { name, fault, message, only } of FAULTS) {
    if (only && !only.includes(endpoint.path)) continue;
    test(`${endpoint.method} ${endpoint.path} answering ${name}`, async ({
      page,
      openApp,
      simCall,
      sim,
    }) => {
      test.setTimeout(60_000);
      const tally = new Tally(`backend ${endpoint.path}, ${name}`);
      const crashes = await watchForCrashes(page, () => simCall('GET', '/__sim/logs'));
      const context: Context = { page, simCall, origin: sim.origin, lobby: () => lobbyFrame(page) };
      await openApp();
      await context.lobby();
      await endpoint.before?.(context);
      await simCall('POST', '/__sim/faults', {
        path: BACKEND + endpoint.path,
        method: endpoint.method,
        ...fault,
      });
      tally.tried = 1;
      await endpoint.act(context);

      const box = page.getByTestId('alert-box');
      if (endpoint.alerts) {
        await expect(box).toHaveCount(1, { timeout: 15_000 });
        const shown = await page.getByTestId('alert-message').textContent();
        if (shown !== message)
          tally.wrong(`the alert said ${JSON.stringify(shown)}, not ${JSON.stringify(message)}`);
        await box.getByText(vi_VN.system.button.confirm).click();
        await expect(page.getByTestId('alert-layer')).toHaveCount(0);
      } else {
        await context.lobby();
        await page.waitForTimeout(fault.delayMs ? fault.delayMs + 500 : 1000);
        if ((await box.count()) > 0) tally.wrong('an alert for a fetch the user did not ask for');
      }
      if (!(await endpoint.works(context)))
        tally.lost('the next action after the fault did not work');
      await crashes.check(tally);
      tally.report();
    });
  }
}
