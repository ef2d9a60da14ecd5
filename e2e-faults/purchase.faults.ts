/*
 * Drives coin purchases through the simulated store and backend, and counts those lost, credited
 * twice or left unsettled. The first group of tests brings a purchase to a named state, reloads
 * the page there, lets the app start again, then compares three independent records: the store's
 * purchases, the backend's orders and the wallet. The last test runs a jest test file in parallel
 * child processes and adds their figures together. Both kinds collect faults in a Tally, whose
 * report comes last because it is what fails the test.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, webViewFrame } from '../e2e/fixtures';
import { Tally } from './tally';
import { watchForCrashes } from './watch';

type SimCall = (method: string, path: string, body?: unknown) => Promise<unknown>;

/**
 * Coins that one "coin_100" purchase must add; the final check expects this times the number of
 * store purchases.
 */
const COINS = 100;
const PREPARE = '/proxy/zylop/iap/order/prepare';
const VERIFY = '/proxy/zylop/iap/order/verify';

/**
 * The store's side of a purchase. The token links it to an Order, and `consumed` tells that it was
 * settled.
 */
interface StorePurchase {
  productId: string;
  purchaseToken: string;
  consumed: boolean;
}

/**
 * The backend's side. An order that has no token yet matches no store purchase, so it never counts
 * as a credit.
 */
interface Order {
  orderNo: string;
  purchaseToken?: string;
  credited: boolean;
}

/**
 * Reads what the lobby shows at this moment without waiting for more, so callers have to poll.
 */
const appTexts = (lobby: FrameLocator) =>
  lobby.getByTestId('received-item').locator('pre, code').allTextContents();

async function send(lobby: FrameLocator, row: string, payload: string) {
  await lobby.getByTestId(`payload-${row}`).fill(payload);
  await lobby.getByTestId(`send-${row}`).click();
}

/**
 * Returns only once the products have been answered, so a purchase sent next does not race the
 * product request. It is called again after the sign-in and after the reload.
 */
async function lobbyReady(page: Page): Promise<FrameLocator> {
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  await send(lobby, 'iap-get-products', '["coin_100"]');
  await expect(
    lobby.getByTestId('received-item').and(lobby.locator('[data-kind="IAP_PRODUCT"]')).last(),
  ).toContainText('"productId": "coin_100"');
  return lobby;
}

/**
 * Searches the whole list, so a matching text that was already shown satisfies it at once.
 */
async function waitForText(lobby: FrameLocator, start: string): Promise<void> {
  await expect
    .poll(async () => (await appTexts(lobby)).some((text) => text.startsWith(start)), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** How each state of the purchase table is reached before the reload cuts it short. */
const STATES: {
  state: string;
  reach(context: { page: Page; lobby: FrameLocator; simCall: SimCall }): Promise<void>;
  /** Whether the store took the money before the reload, so that the purchase must settle. */
  paid: boolean;
}[] = [
  {
    state: 'Preparing',
    paid: false,
    reach: async ({ lobby, simCall }) => {
      // The prepare answer is held for 5 s, which leaves time to reload after the loading text and
      // before the answer.
      await simCall('POST', '/__sim/faults', { path: PREPARE, method: 'POST', delayMs: 5000 });
      await send(lobby, 'iap-purchase', '"coin_100"');
      await waitForText(lobby, 'iap-purchasing-loading:true');
    },
  },
  {
    state: 'In the store',
    paid: false,
    // No billing answer is queued here, so the purchase sheet opens and the reload comes while it
    // still waits for a choice.
    reach: async ({ page, lobby }) => {
      await send(lobby, 'iap-purchase', '"coin_100"');
      await expect(page.getByTestId('sim-purchase-sheet')).toBeVisible();
    },
  },
  {
    state: 'Verifying',
    paid: true,
    reach: async ({ lobby, simCall }) => {
      // The backend takes the verification, but answers after the app has gone.
      await simCall('POST', '/__sim/faults', { path: VERIFY, method: 'POST', delayMs: 3000 });
      await simCall('POST', '/__sim/billing', { next: 'buy' });
      await send(lobby, 'iap-purchase', '"coin_100"');
      // The reload has to wait for this text: if it came before the store took the money, there
      // would be no purchase to settle and the count at the end would be wrong.
      await waitForText(lobby, 'iap-purchase-record:');
    },
  },
  {
    state: 'Pending retry',
    paid: true,
    reach: async ({ lobby, simCall }) => {
      await simCall('POST', '/__sim/iap/verify', { answers: Array(4).fill({ status: 0 }) });
      await simCall('POST', '/__sim/billing', { next: 'buy' });
      await send(lobby, 'iap-purchase', '"coin_100"');
      // The end of loading, not a success text, marks this state. The limit is 30 s, twice that of
      // waitForText.
      await expect
        .poll(
          async () =>
            (await appTexts(lobby)).filter((text) =>
              text.startsWith('iap-purchasing-loading:false'),
            ).length,
          { timeout: 30_000 },
        )
        .toBeGreaterThan(0);
    },
  },
  {
    state: 'Settled',
    paid: true,
    // Here the purchase is already complete, so the reload shows whether a restart credits it a
    // second time.
    reach: async ({ lobby, simCall }) => {
      await simCall('POST', '/__sim/billing', { next: 'buy' });
      await send(lobby, 'iap-purchase', '"coin_100"');
      await waitForText(lobby, 'iap-purchase-success:coin_100');
    },
  },
];

for (const { state, reach, paid } of STATES) {
  test(`a purchase cut short by a reload in "${state}"`, async ({ page, openApp, simCall }) => {
    test.setTimeout(90_000);
    const tally = new Tally(`purchase reloaded in ${state}`);
    const crashes = await watchForCrashes(page, () => simCall('GET', '/__sim/logs'));
    await openApp();
    let lobby = await lobbyReady(page);
    await send(lobby, 'oauth', 'guest');
    await expect(
      lobby.getByTestId('received-item').and(lobby.locator('[data-kind="Config"]')).last(),
    ).toContainText('"accessToken"');
    lobby = await lobbyReady(page);
    const accounts = (await simCall('GET', '/__sim/accounts')) as { username: string }[];
    // The name is kept so that each later balance is read from the same account, with a fresh
    // request every time.
    const username = accounts.find((account) => account.username.startsWith('guest_'))!.username;
    const balance = async () =>
      (
        (await simCall('GET', '/__sim/accounts')) as {
          username: string;
          availableBalance: number;
        }[]
      ).find((account) => account.username === username)!.availableBalance;

    await reach({ page, lobby, simCall });
    await page.reload();
    lobby = await lobbyReady(page);
    // With no purchases at all, the `every` below is true at once, which is how an unpaid state
    // passes it. A paid purchase that is missing is caught later by the count of store purchases.
    const store = async () => (await simCall('GET', '/__sim/billing')) as StorePurchase[];
    // A paid purchase is settled by the app's next start; an unpaid one leaves nothing behind.
    await expect
      .poll(async () => (await store()).every((purchase) => purchase.consumed), { timeout: 30_000 })
      .toBe(true);
    if (!paid) {
      // The user buys again, and that purchase goes through.
      await simCall('POST', '/__sim/billing', { next: 'buy' });
      await send(lobby, 'iap-purchase', '"coin_100"');
      await waitForText(lobby, 'iap-purchase-success:coin_100');
    }
    // Outlasts the 3000 ms delay of the "Verifying" state, so a late answer, and a second credit
    // it might cause, is in before the figures are read.
    await page.waitForTimeout(3500);

    const purchases = await store();
    const orders = (await simCall('GET', '/__sim/orders')) as Order[];
    tally.tried = purchases.length;
    for (const purchase of purchases) {
      // Joined by token: two credited orders with the same token give 2, reported as doubled; none
      // gives 0, reported as lost.
      const credited = orders.filter(
        (order) => order.purchaseToken === purchase.purchaseToken && order.credited,
      ).length;
      if (!purchase.consumed)
        tally.lost(`${purchase.purchaseToken} was never settled at the store`);
      if (credited === 0) tally.lost(`${purchase.purchaseToken} was paid and never credited`);
      if (credited > 1) tally.doubled(`${purchase.purchaseToken} credited ${credited} times`);
    }
    const coins = await balance();
    // Compares the whole balance, so the guest has to start with no coins. One purchase must give
    // 100; a wallet of 200 is reported even if the orders look right.
    if (coins !== COINS * purchases.length) {
      tally.wrong(`the wallet holds ${coins} coins for ${purchases.length} purchase(s)`);
    }
    // Every state ends with one purchase: a paid one is made before the reload, an unpaid one is
    // replaced by the purchase made after it.
    if (purchases.length !== 1) tally.wrong(`${purchases.length} store purchases, one was made`);
    await crashes.check(tally);
    tally.report({ coins, orders: orders.length });
  });
}

/** Each process tries this many interleavings with its own fixed seed; they run side by side. */
const INTERLEAVINGS_PER_PROCESS = 1000;
/**
 * One process per seed: three seeds with 1000 interleavings each make 3000 in a full run.
 */
const INTERLEAVING_SEEDS = [20261225, 20261226, 20261227];

/**
 * The JSON that the child process leaves behind. It is cast and not checked, so its fields have to
 * match what that test writes.
 */
interface InterleavingReport {
  tried: number;
  lost: number;
  doubled: number;
  misdirected: number;
  wrong: number;
  seed: number;
  seconds: number;
  examples: string[];
}

/** Runs the store's interleavings test in its own jest process and reads what it tried. */
function runInterleavings(seed: number): Promise<{ report?: InterleavingReport; output: string }> {
  // Each run gets a new directory, so a file found there was written by this run and parallel runs
  // cannot overwrite each other's.
  const file = join(mkdtempSync(join(tmpdir(), 'interleavings-')), 'report.json');
  return new Promise((resolve) => {
    const jest = spawn(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--ci',
        '--selectProjects',
        'app',
        '--maxWorkers=1',
        'src/stores/purchaseInterleavings.test.ts',
      ],
      {
        cwd: join(__dirname, '..'),
        env: {
          ...process.env,
          PURCHASE_INTERLEAVINGS: String(INTERLEAVINGS_PER_PROCESS),
          PURCHASE_INTERLEAVINGS_SEED: String(seed),
          PURCHASE_INTERLEAVINGS_REPORT: file,
        },
      },
    );
    let output = '';
    jest.stdout.on('data', (chunk) => (output += chunk));
    jest.stderr.on('data', (chunk) => (output += chunk));
    // "close" comes after both output streams have ended, so `output` is complete. The exit code
    // is not used: a failure shows in the text or as a missing report.
    jest.on('close', () => {
      const report = existsSync(file)
        ? (JSON.parse(readFileSync(file, 'utf8')) as InterleavingReport)
        : undefined;
      resolve({ report, output });
    });
  });
}

test('purchases under random interleavings of buyers, answers and the app life cycle', async () => {
  test.setTimeout(300_000);
  const tally = new Tally('purchase interleavings');
  // Promise.all keeps the order of its input, so the index of a run is also the index of its seed.
  const runs = await Promise.all(INTERLEAVING_SEEDS.map(runInterleavings));
  let seconds = 0;
  for (const [index, { report, output }] of runs.entries()) {
    const seed = INTERLEAVING_SEEDS[index];
    if (!report) {
      tally.wrong(`seed ${seed}: the run left no report:\n${output.slice(-4000)}`);
      continue;
    }
    tally.tried += report.tried;
    // The processes run side by side, so the longest one counts: 40, 55 and 50 s give 55, not 145.
    seconds = Math.max(seconds, report.seconds);
    const examples = report.examples.join('; ');
    // The tally counts entries, so a report of 3 lost purchases adds three, each with the same
    // joined examples.
    for (let count = 0; count < report.lost; count++) tally.lost(`seed ${seed}: ${examples}`);
    for (let count = 0; count < report.doubled; count++) tally.doubled(`seed ${seed}: ${examples}`);
    for (let count = 0; count < report.misdirected; count++) {
      tally.misdirected(`seed ${seed}: ${examples}`);
    }
    for (let count = 0; count < report.wrong; count++) tally.wrong(`seed ${seed}: ${examples}`);
    // A failing run names its seed and path, which fast-check prints with the counterexample.
    if (/✕|Tests:.*failed/.test(output)) tally.wrong(`seed ${seed}:\n${output.slice(-4000)}`);
  }
  tally.report({ processes: runs.length, 'longest process s': seconds.toFixed(1) });
});
