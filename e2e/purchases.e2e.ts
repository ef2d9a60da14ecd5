/*
 * Exercises in-app purchases end to end: from a text the lobby posts or a press on the top-up
 * screen, through the simulated store, to verification and the credit on the account. Every test
 * starts with `signedInLobby`, and many then steer the simulator with `simCall`, which queues
 * store outcomes, verification answers and delays. Results are compared across the texts the lobby
 * received, the store's purchases and the account balances. A flow ends with
 * "iap-purchasing-loading:false", so tests wait for that text before taking snapshots of the list.
 */
import type { FrameLocator, Page } from '@playwright/test';

import { vi_VN } from '@/i18n/vi_VN';
import { expect, test, webViewFrame } from './fixtures';

type SimCall = (method: string, path: string, body?: unknown) => Promise<unknown>;

interface Account {
  username: string;
  availableBalance: number;
}

const received = (lobby: FrameLocator) => lobby.getByTestId('received-item');
/**
 * The newest text the lobby lists. It is a locator, so an `expect` on it keeps retrying while
 * further texts arrive.
 */
const lastText = (lobby: FrameLocator) => received(lobby).last().locator('pre, code');

/**
 * A snapshot of the texts received so far, oldest first. `allTextContents` does not wait, so a
 * caller must first wait for something that proves the flow has got far enough.
 */
async function texts(lobby: FrameLocator): Promise<string[]> {
  return received(lobby).locator('pre, code').allTextContents();
}

/**
 * Fills the payload field of a row and presses its send button. The payload is typed as it stands,
 * so a JSON string needs its own quotes: '"coin_100"' for a product, but plain 'guest' for
 * "oauth".
 */
async function send(lobby: FrameLocator, row: string, payload: string) {
  await lobby.getByTestId(`payload-${row}`).fill(payload);
  await lobby.getByTestId(`send-${row}`).click();
}

/** The lobby with a signed-in guest and the billing connection up; the guest's name. */
async function signedInLobby(openApp: () => Promise<Page>, simCall: SimCall) {
  const page = await openApp();
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  await send(lobby, 'oauth', 'guest');
  // `and` keeps the received items that are also of kind Config. There can be several, and only
  // the newest has to carry the access token, hence `last()` below.
  const config = received(lobby).and(lobby.locator('[data-kind="Config"]'));
  await expect(config.last()).toContainText('"accessToken"');
  const username = await guestName(simCall);
  // The product reply proves that the store answers. It also leaves a product list as the last
  // text, so a later wait for "iap-purchasing-loading:false" cannot be met before the purchase has
  // run.
  await send(lobby, 'iap-get-products', '["coin_100","coin_500"]');
  const products = received(lobby).and(lobby.locator('[data-kind="IAP_PRODUCT"]'));
  await expect(products.last()).toContainText('"productId": "coin_500"');
  return { page, lobby, username };
}

/**
 * Returns the first account whose name starts with "guest_", so a guest must already have signed
 * in; without one the lookup throws.
 */
async function guestName(simCall: SimCall): Promise<string> {
  const accounts = (await simCall('GET', '/__sim/accounts')) as Account[];
  return accounts.find((account) => account.username.startsWith('guest_'))!.username;
}

/**
 * Reads the simulator's account list and not the app's screen, so it also works for a player who
 * has since signed out.
 */
async function balance(simCall: SimCall, username: string): Promise<number> {
  const accounts = (await simCall('GET', '/__sim/accounts')) as Account[];
  return accounts.find((account) => account.username === username)!.availableBalance;
}

/**
 * What the store holds as bought. `consumed` turns true once a purchase is settled; an unsettled
 * one stays in the list with false.
 */
const storePurchases = async (simCall: SimCall) =>
  (await simCall('GET', '/__sim/billing')) as { productId: string; consumed: boolean }[];
/**
 * Orders that were not credited are dropped, so the length of the result is the number of credits
 * given, which shows a double credit even where a text would not.
 */
const creditedOrders = async (simCall: SimCall) =>
  ((await simCall('GET', '/__sim/orders')) as { credited: boolean }[]).filter((o) => o.credited);

test('a purchase from the lobby goes from the sheet to "iap-purchase-success:" and credits once', async ({
  openApp,
  simCall,
}) => {
  const { page, lobby, username } = await signedInLobby(openApp, simCall);
  await send(lobby, 'iap-purchase', '"coin_100"');
  const sheet = page.getByTestId('sim-phone').getByTestId('sim-purchase-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('sim-purchase-product')).toHaveText('100 coins');
  await expect(sheet.getByTestId('sim-purchase-price')).toHaveText('22,000 VND');
  await expect(sheet).toContainText('com.zylop.mobile');
  await expect(sheet.getByRole('button')).toHaveText(['Buy', 'Cancel', 'Already owned', 'Error']);
  await sheet.getByTestId('sim-purchase-buy').click();

  // The lowered loading flag is the final text of the flow, so the snapshot taken next holds all
  // of it.
  await expect(lastText(lobby)).toHaveText('iap-purchasing-loading:false');
  const flow = (await texts(lobby)).filter((text) => text.startsWith('iap-'));
  // The record's JSON is cut to "…" because only its place in the order matters here: it must come
  // after the flag goes up and before the success text.
  expect(flow.map((text) => text.replace(/^(iap-purchase-record:).*$/, '$1…'))).toEqual([
    'iap-purchasing-loading:true',
    'iap-purchase-record:…',
    'iap-purchase-success:coin_100',
    'iap-purchasing-loading:false',
  ]);
  expect(await balance(simCall, username)).toBe(100);
  expect(await creditedOrders(simCall)).toHaveLength(1);
  expect(await storePurchases(simCall)).toEqual([expect.objectContaining({ consumed: true })]);
});

test('a cancelled sheet posts "iap-user-cancelled" and buys nothing', async ({
  openApp,
  simCall,
}) => {
  const { page, lobby } = await signedInLobby(openApp, simCall);
  await send(lobby, 'iap-purchase', '"coin_500"');
  await page.getByTestId('sim-purchase-cancel').click();
  await expect(lastText(lobby)).toHaveText('iap-purchasing-loading:false');
  expect(await texts(lobby)).toContain('iap-user-cancelled');
  expect(await storePurchases(simCall)).toEqual([]);
});

test('a purchase whose verification answers 0 four times stays owned, and a reload settles it once', async ({
  openApp,
  simCall,
}) => {
  const { page, lobby, username } = await signedInLobby(openApp, simCall);
  // The purchase uses up these four answers, so the verification after the reload gets the
  // simulator's ordinary answer and can settle.
  await simCall('POST', '/__sim/iap/verify', { answers: Array(4).fill({ status: 0 }) });
  // Makes the next purchase succeed without a press on the sheet.
  await simCall('POST', '/__sim/billing', { next: 'buy' });
  await send(lobby, 'iap-purchase', '"coin_100"');
  await expect(lastText(lobby)).toHaveText('iap-purchasing-loading:false');
  expect(await texts(lobby)).not.toContain('iap-purchase-success:coin_100');
  expect(await storePurchases(simCall)).toEqual([expect.objectContaining({ consumed: false })]);
  expect(await balance(simCall, username)).toBe(0);
  // The app keeps the unsettled purchase in local storage. This entry must survive the reload, and
  // the end of the test expects it to be gone once the purchase is settled.
  const cache = await page.evaluate(() => localStorage.getItem('zylop:IAP_STORAGE_DATA'));
  expect(Object.values(JSON.parse(cache!).state.purchaseCacheStorage)).toEqual([
    expect.objectContaining({
      currentPurchase: expect.objectContaining({ productId: 'coin_100' }),
    }),
  ]);

  // `lobby` stays usable after the reload because a frame locator looks up its iframe anew at each
  // use.
  await page.reload();
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  await expect.poll(async () => (await storePurchases(simCall))[0].consumed).toBe(true);
  await expect(lobby.getByText('iap-purchase-success:coin_100')).toBeVisible();
  expect(await balance(simCall, username)).toBe(100);
  // A return to the foreground checks again, and finds nothing left to settle.
  await page.getByTestId('sim-background').click();
  await page.getByTestId('sim-background').click();
  await expect(page.getByTestId('sim-away')).toHaveCount(0);
  expect(await balance(simCall, username)).toBe(100);
  expect(await creditedOrders(simCall)).toHaveLength(1);
  const after = await page.evaluate(() => localStorage.getItem('zylop:IAP_STORAGE_DATA'));
  expect(JSON.parse(after!).state.purchaseCacheStorage).toEqual({});
});

test('the top-up screen buys a package, offers "Retry" for a pending one and settles it once', async ({
  openApp,
  simCall,
}) => {
  const { page, lobby, username } = await signedInLobby(openApp, simCall);
  await lobby.getByTestId('open-topup').click();
  await expect(page.getByTestId('iap-screen')).toBeVisible();
  const screen = page.getByTestId('sim-phone');
  await expect(screen.locator('[data-testid^="iap-card-"]')).toHaveCount(2);
  await expect(screen.getByTestId('iap-card-coin_5000')).toHaveCount(0);
  await expect(screen.getByTestId('iap-balance')).toHaveText('0');

  await screen.getByTestId('iap-card-coin_500').click();
  await expect(screen.getByTestId('iap-submit')).toHaveText('Next');
  await screen.getByTestId('iap-submit').click();
  await page.getByTestId('sim-purchase-buy').click();
  await expect(screen.getByTestId('iap-balance')).toHaveText('500');

  // The guard of the button lets a press through again after 2000 ms.
  await page.waitForTimeout(2000);
  // Four answers of -1 leave the second purchase unsettled, which turns the button to "Retry"
  // while the balance stays at 500.
  await simCall('POST', '/__sim/iap/verify', { answers: Array(4).fill({ status: -1 }) });
  await simCall('POST', '/__sim/billing', { next: 'buy' });
  await screen.getByTestId('iap-submit').click();
  await expect(screen.getByTestId('iap-submit')).toHaveText('Retry');
  await expect(screen.getByTestId('iap-mask')).toHaveCount(0);
  expect(await balance(simCall, username)).toBe(500);

  // The same guard applies to the press on "Retry".
  await page.waitForTimeout(2000);
  // No store outcome is queued for this press: it settles the purchase already owned and opens no
  // new one. The balance goes from 500 to 1,000, and the two credited orders are the first
  // purchase and the retried one.
  await screen.getByTestId('iap-submit').click();
  await expect(screen.getByTestId('iap-balance')).toHaveText('1,000');
  await expect(screen.getByTestId('iap-submit')).toHaveText('Next');
  expect(await creditedOrders(simCall)).toHaveLength(2);
});

test('the hardware back button closes the purchase sheet as a cancel', async ({
  openApp,
  simCall,
}) => {
  const { page, lobby } = await signedInLobby(openApp, simCall);
  await send(lobby, 'iap-purchase', '"coin_100"');
  await expect(page.getByTestId('sim-purchase-sheet')).toBeVisible();
  await page.getByTestId('sim-back').click();
  await expect(page.getByTestId('sim-purchase-sheet')).toHaveCount(0);
  await expect(lastText(lobby)).toHaveText('iap-purchasing-loading:false');
  expect(await texts(lobby)).toContain('iap-user-cancelled');
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
});

test('after "oauth:logout" the fresh Home screen still buys through the same store', async ({
  openApp,
  simCall,
}) => {
  const { page, lobby } = await signedInLobby(openApp, simCall);
  // Marks the current lobby document. The mark disappears only when that document is replaced, so
  // waiting for it to go keeps the next sign-in text from being sent to the old page.
  await lobby.locator('body').evaluate((body) => body.setAttribute('data-before-logout', 'yes'));
  await send(lobby, 'oauth', 'logout');
  await expect(lobby.locator('body[data-before-logout]')).toHaveCount(0);
  await expect(page.locator('iframe[data-testid="webview"]')).toHaveCount(1);
  await send(lobby, 'oauth', 'guest');
  // Looked up again after the second sign-in, since the account of the first one need not be the
  // buyer here.
  const username = await guestName(simCall);
  await simCall('POST', '/__sim/billing', { next: 'buy' });
  await send(lobby, 'iap-purchase', '"coin_500"');
  await expect(lobby.getByText('iap-purchase-success:coin_500')).toBeVisible();
  expect(await balance(simCall, username)).toBe(500);
});

/**
 * Used both to delay the verification request and to find it in the simulator's request log.
 */
const VERIFY = '/proxy/zylop/iap/order/verify';
/**
 * Counts how many flows have ended. When a test runs more than one flow, the last text may still
 * be the flag of the previous one, so a rise in this count is the sign that a new flow is over.
 */
const flagDowns = async (lobby: FrameLocator) =>
  (await texts(lobby)).filter((text) => text === 'iap-purchasing-loading:false').length;
const successTexts = async (lobby: FrameLocator) =>
  (await texts(lobby)).filter((text) => text.startsWith('iap-purchase-success:'));

/** The records the page was given with "iap-purchase-record:", oldest first. */
async function purchaseRecords(lobby: FrameLocator): Promise<Record<string, unknown>[]> {
  return (await texts(lobby))
    .filter((text) => text.startsWith('iap-purchase-record:'))
    .map((text) => JSON.parse(text.slice('iap-purchase-record:'.length)));
}

/** A purchase from the lobby whose verifications all answer "not settled yet". */
async function unsettledPurchase(lobby: FrameLocator, simCall: SimCall, productId: string) {
  await simCall('POST', '/__sim/iap/verify', { answers: Array(4).fill({ status: 0 }) });
  await simCall('POST', '/__sim/billing', { next: 'buy' });
  // Counted before the send, so that the poll can only be met by the end of this purchase. With
  // one earlier flow `downs` is 1 and the wait lasts until 2.
  const downs = await flagDowns(lobby);
  await send(lobby, 'iap-purchase', JSON.stringify(productId));
  await expect.poll(() => flagDowns(lobby)).toBeGreaterThan(downs);
}

/**
 * The same button sends the app to the background and brings it back, so two presses make one
 * round trip. The wait ensures the app is in front again before the test goes on.
 */
async function returnToForeground(page: Page) {
  await page.getByTestId('sim-background').click();
  await page.getByTestId('sim-background').click();
  await expect(page.getByTestId('sim-away')).toHaveCount(0);
}

test('a store connection that comes up after the switch went off is ended and opens no sheet', async ({
  page,
  openApp,
  simCall,
}) => {
  await signedInLobby(openApp, simCall);
  const config = (await simCall('GET', '/__sim/config')) as {
    function_control: { code: string; platform: Record<string, { status: number }> }[];
  };
  // The sign-in above ran with the switch still on, so that is the value the app has kept. Setting
  // the status to 0 for every platform turns it off whichever one the app reads.
  const googleIap = config.function_control.find((entry) => entry.code === 'google_iap')!;
  for (const platform of Object.values(googleIap.platform)) platform.status = 0;
  await simCall('PUT', '/__sim/config', config);
  // The next start connects with the switch it kept, slowly, and learns it is off meanwhile.
  await simCall('POST', '/__sim/faults', { path: '/sim-play/products', delayMs: 1500 });
  await page.reload();
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  // Longer than the 1500 ms delay on the products request, so the late connection has come up by
  // the time the lobby asks to buy.
  await page.waitForTimeout(2000);
  await send(lobby, 'iap-get-products', '["coin_100"]');
  await send(lobby, 'iap-purchase', '"coin_100"');
  // The request must still end with the flag down; otherwise the lobby would be left showing a
  // purchase in progress.
  await expect(lastText(lobby)).toHaveText('iap-purchasing-loading:false');
  await expect(page.getByTestId('sim-purchase-sheet')).toHaveCount(0);
  expect(await storePurchases(simCall)).toEqual([]);
});

test('a purchase left unverified is not credited to the next player on a return to the foreground', async ({
  page,
  openApp,
  simCall,
}) => {
  const { lobby, username } = await signedInLobby(openApp, simCall);
  await unsettledPurchase(lobby, simCall, 'coin_100');
  await send(lobby, 'oauth', 'logout');
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  await send(lobby, 'oauth', 'google');
  await page.getByTestId('sim-google-google-player-1').click();
  // Finds the Google account that the sign-in creates, leaving out "google_owner". It is undefined
  // until the account exists, which is why the test polls it before returning to the foreground.
  const nextPlayer = async () =>
    ((await simCall('GET', '/__sim/accounts')) as Account[]).find(
      (account) => account.username.startsWith('google_') && account.username !== 'google_owner',
    );
  await expect.poll(nextPlayer).toBeDefined();
  await returnToForeground(page);
  // A wrong credit would arrive a little later, and its absence cannot be polled for, so the test
  // gives it time before reading the balances.
  await page.waitForTimeout(1500);
  expect((await nextPlayer())!.availableBalance).toBe(0);
  expect(await balance(simCall, username)).toBe(0);
  // The purchase is still owned and not consumed, so it has neither been lost nor used up by the
  // other player.
  expect(await storePurchases(simCall)).toEqual([expect.objectContaining({ consumed: false })]);
});

test("a record whose receipt is another purchase's is refused and consumes nothing", async ({
  openApp,
  simCall,
}) => {
  const { lobby } = await signedInLobby(openApp, simCall);
  await simCall('POST', '/__sim/billing', { next: 'buy' });
  await send(lobby, 'iap-purchase', '"coin_500"');
  await expect(lobby.getByText('iap-purchase-success:coin_500')).toBeVisible();
  await unsettledPurchase(lobby, simCall, 'coin_100');
  // Records come oldest first, so the settled coin_500 purchase is the first and the unsettled
  // coin_100 one the second.
  const [settled, unsettled] = await purchaseRecords(lobby);
  const downs = await flagDowns(lobby);
  // Sends the coin_100 record with the coin_500 receipt, which is genuine but belongs to a
  // purchase already credited.
  await send(
    lobby,
    'iap-retry-purchase',
    JSON.stringify({ ...unsettled, transactionReceipt: settled.transactionReceipt }),
  );
  await expect.poll(() => flagDowns(lobby)).toBeGreaterThan(downs);
  // The one success text is from the first purchase; the mixed record must add none.
  expect(await successTexts(lobby)).toEqual(['iap-purchase-success:coin_500']);
  expect(await storePurchases(simCall)).toEqual([
    expect.objectContaining({ productId: 'coin_500', consumed: true }),
    expect.objectContaining({ productId: 'coin_100', consumed: false }),
  ]);
  expect(await creditedOrders(simCall)).toHaveLength(1);
});

test('a retry while the purchase is being verified shares that verification: one success text', async ({
  page,
  openApp,
  simCall,
}) => {
  const { lobby, username } = await signedInLobby(openApp, simCall);
  // Holds the verification open for 1500 ms, so that the retry below is sent while it is still
  // running.
  await simCall('POST', '/__sim/faults', { path: VERIFY, method: 'POST', delayMs: 1500 });
  await simCall('POST', '/__sim/billing', { next: 'buy' });
  await send(lobby, 'iap-purchase', '"coin_100"');
  // The record reaches the lobby before the verification ends, which gives the page something to
  // send back in time.
  await expect.poll(async () => (await purchaseRecords(lobby)).length).toBe(1);
  const [record] = await purchaseRecords(lobby);
  await send(lobby, 'iap-retry-purchase', JSON.stringify(record));
  await expect(lobby.getByText('iap-purchase-success:coin_100')).toBeVisible();
  // Longer than the delay on the request, so a second verification started by the retry would have
  // had time to post its own success text.
  await page.waitForTimeout(2000);
  expect(await successTexts(lobby)).toEqual(['iap-purchase-success:coin_100']);
  expect(await balance(simCall, username)).toBe(100);
});

test('a purchase the backend rejected is not verified again at each return, and the top-up screen says so', async ({
  page,
  openApp,
  simCall,
}) => {
  const { lobby } = await signedInLobby(openApp, simCall);
  // One answer is enough: status 3 is a final refusal, unlike 0 and -1, which leave a purchase
  // open to another try.
  await simCall('POST', '/__sim/iap/verify', { answers: [{ status: 3 }] });
  await simCall('POST', '/__sim/billing', { next: 'buy' });
  await send(lobby, 'iap-purchase', '"coin_100"');
  await expect(lastText(lobby)).toHaveText('iap-purchasing-loading:false');
  // Remembers the length of the list so that only texts arriving after the refusal are looked at
  // below.
  const before = (await texts(lobby)).length;
  await returnToForeground(page);
  await returnToForeground(page);
  await page.waitForTimeout(1000);
  expect((await texts(lobby)).slice(before).filter((text) => text.startsWith('iap-'))).toEqual([]);
  const verifications = ((await simCall('GET', '/__sim/requests')) as { path: string }[]).filter(
    (request) => request.path === VERIFY,
  );
  // The one request is the purchase's own verification; the two returns to the foreground must add
  // none.
  expect(verifications).toHaveLength(1);

  await lobby.getByTestId('open-topup').click();
  const screen = page.getByTestId('sim-phone');
  await screen.getByTestId('iap-card-coin_100').click();
  await expect(screen.getByTestId('iap-refused')).toHaveText(vi_VN.iap.purchaseRefused);
  // The button offers a new purchase and not "Retry", because a refused purchase has nothing left
  // to settle.
  await expect(screen.getByTestId('iap-submit')).toHaveText('Next');
});

test('a verification that answers after sign-out credits the buyer and alerts nobody', async ({
  page,
  openApp,
  simCall,
}) => {
  const { lobby, username } = await signedInLobby(openApp, simCall);
  // The delay leaves 2000 ms in which to sign out while the verification is still unanswered.
  await simCall('POST', '/__sim/faults', { path: VERIFY, method: 'POST', delayMs: 2000 });
  await simCall('POST', '/__sim/billing', { next: 'buy' });
  await send(lobby, 'iap-purchase', '"coin_100"');
  await expect.poll(async () => (await purchaseRecords(lobby)).length).toBe(1);
  await send(lobby, 'oauth', 'logout');
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  // Consumption shows that the answer arrived and was acted on although the buyer had signed out.
  // Only after that does a missing alert mean anything.
  await expect.poll(async () => (await storePurchases(simCall))[0].consumed).toBe(true);
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('alert-message')).toHaveCount(0);
  expect(await balance(simCall, username)).toBe(100);
});

test('a pending purchase is reported as pending, then verified and credited once its payment arrives', async ({
  openApp,
  simCall,
}) => {
  const { lobby, username } = await signedInLobby(openApp, simCall);
  await simCall('POST', '/__sim/billing', { next: 'pending' });
  await send(lobby, 'iap-purchase', '"coin_100"');
  await expect(lastText(lobby)).toHaveText('iap-purchasing-loading:false');
  const flow = async () => (await texts(lobby)).filter((text) => text.startsWith('iap-'));
  expect(await flow()).toEqual([
    'iap-purchasing-loading:true',
    'iap-purchase-pending:coin_100',
    'iap-purchasing-loading:false',
  ]);
  // Nothing may be credited while the payment is outstanding, and the flow above posted no
  // purchase record either.
  expect(await creditedOrders(simCall)).toEqual([]);

  // The payment arrives with no action in the lobby, so the texts that follow are started by the
  // store's news alone.
  await simCall('POST', '/__sim/billing/complete', {});
  await expect(lobby.getByText('iap-purchase-success:coin_100')).toBeVisible();
  expect(
    (await flow()).slice(3).map((text) => text.replace(/^(iap-purchase-record:).*$/, '$1…')),
  ).toEqual([
    'iap-purchasing-loading:true',
    'iap-purchase-record:…',
    'iap-purchase-success:coin_100',
    'iap-purchasing-loading:false',
  ]);
  expect(await balance(simCall, username)).toBe(100);
  expect(await storePurchases(simCall)).toEqual([expect.objectContaining({ consumed: true })]);
});
