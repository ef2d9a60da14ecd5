/**
 * Random interleavings of everything that can happen to purchases, against the real stores, the
 * billing fake backed by the simulated Google Play, and the backend stand-in over real HTTP. After
 * every step: nothing consumed before the backend credited it, no token credited twice or to
 * anybody but its buyer, the purchasing flag down once all is done, and no more success texts than
 * purchases settled and page requests for settled ones. At the end every paid purchase must be
 * credited once and consumed, once its buyer signs in and asks.
 *
 * PURCHASE_INTERLEAVINGS sets the number of runs, PURCHASE_INTERLEAVINGS_SEED the seed (fixed
 * otherwise, so that CI tries the same runs every time; a failure names its seed and path), and
 * PURCHASE_INTERLEAVINGS_REPORT a file that gets what was tried and what went wrong, as JSON.
 */
import * as fc from 'fast-check';
import { writeFileSync } from 'node:fs';

import { API, clearApiAuthorizationHeader, type AuthData } from '@/api';
import { startBillingConnection } from '@/iap';
import {
  BillingError,
  installPlatform,
  type FinishResult,
  type PurchaseRequest,
  type StorePurchase,
} from '@/platform';
import { createFakePlatform, FakeBilling } from '@/platform/fake';

import { clearAllAlert } from './alert';
import { checkLogin, useAuthStore } from './auth';
import { obfuscatedAccountIdOf } from './iapBuyer';
import { requestIapPurchase } from './iapOrder';
import { setPostH5MessageMethod, useIapProductsStore } from './iapProducts';
import { onRetryPurchase } from './iapVerification';
import { oauthLogout } from './oauth';
import { clearAllToast } from './toast';
import { requestsInFlight, type SimControl } from '@/testing/accountTestKit';
import { setUpIapSim } from '@/testing/iapTestKit';

/**
 * The count also sets the test's own time limit, the larger of 60,000 ms and 200 ms a run: 300
 * runs get 60,000 ms, 1000 runs get 200,000 ms.
 */
const RUNS = Number(process.env.PURCHASE_INTERLEAVINGS ?? 300);
const SEED = Number(process.env.PURCHASE_INTERLEAVINGS_SEED ?? 20261225);
const REPORT = process.env.PURCHASE_INTERLEAVINGS_REPORT;
const PRODUCTS = ['coin_100', 'coin_500'] as const;
const VERIFY = '/proxy/zylop/iap/order/verify';
/** The client's time-out in these runs, and how late a "time-out" answer comes. */
const TIMEOUT_MS = 20;
/**
 * Has to stay above TIMEOUT_MS: with 20 and 35 the app gives up 15 ms before the answer comes, so
 * it sees a failure although the backend may have handled the request.
 */
const LATE_MS = 35;

type Product = (typeof PRODUCTS)[number];
/**
 * The numbers are sent as the status of a verify answer through ANSWERS; 'timeout' is no scripted
 * answer but a delay set on the verify path.
 */
type Answer = 0 | -1 | 1 | 2 | 3 | 'refusal' | 'http500' | 'timeout';
type Step =
  | { kind: 'buy'; product: Product; sheet: 'bought' | 'pending' | 'cancel' | 'error' | 'twice' }
  | { kind: 'complete' }
  | { kind: 'answers'; answers: Answer[] }
  | { kind: 'signOut' }
  | { kind: 'signIn'; user: number }
  | { kind: 'foreground' }
  | { kind: 'reload' }
  | { kind: 'switch'; on: boolean }
  | { kind: 'retry'; tampered: boolean }
  | { kind: 'signOutWhileVerifying' };

/**
 * The weights add up to 18, so about 4 steps in 18 are purchases. Within those, 'bought' stands
 * twice among six entries and comes up in about a third, leaving the other outcomes a sixth each.
 */
const STEP: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('buy' as const),
      product: fc.constantFrom(...PRODUCTS),
      sheet: fc.constantFrom('bought', 'bought', 'pending', 'cancel', 'error', 'twice'),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'complete' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('answers' as const),
      answers: fc.array(fc.constantFrom<Answer>(0, -1, 1, 2, 3, 'refusal', 'http500', 'timeout'), {
        minLength: 1,
        maxLength: 4,
      }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'signOut' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('signIn' as const),
      user: fc.integer({ min: 0, max: 2 }),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'foreground' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reload' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('switch' as const), on: fc.boolean() }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('retry' as const), tampered: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'signOutWhileVerifying' as const }) },
);

/**
 * Shared by every run. start() puts new fakes into it, so a step reads context.fakes when it runs
 * instead of holding on to them.
 */
const context = setUpIapSim();

type Fault = 'lost' | 'doubled' | 'misdirected' | 'wrong';

let storeCallsInFlight = 0;
let verifications = 0;
const post = API.post;
// Counts a verification before its request goes out, so one that fails or times out is counted as
// well and check() reads the orders again after it.
API.post = ((...args: Parameters<typeof post>) => {
  if (args[0].endsWith('/order/verify')) verifications += 1;
  return post(...args);
}) as typeof post;

/** The simulator's calls that the store and the test make, counted so that a rest waits for them. */
function counted(control: SimControl): SimControl {
  return {
    call: async (method, path, body) => {
      storeCallsInFlight += 1;
      try {
        return await control.call(method, path, body);
      } finally {
        // In a finally block, since a rejected call that stayed counted would keep quiesce()
        // waiting until its deadline.
        storeCallsInFlight -= 1;
      }
    },
  };
}

/** Google Play as the app's store, with the purchases kept by the simulated Google Play. */
class PlayBackedBilling extends FakeBilling {
  /** Runs before a purchase is consumed. */
  onConsume: (purchase: StorePurchase) => Promise<void> = async () => undefined;
  /** Every purchase made in the run, by token, as the store holds it. */
  readonly made = new Map<string, PlayRecord>();

  constructor(private readonly control: SimControl) {
    super();
  }

  /**
   * Sells through the simulated store: it keeps the purchase in made and owned, then tells the
   * listeners and also returns it. An outcome other than 'bought' and 'pending' is an error code
   * and ends in refuse().
   */
  override async requestPurchase(request: PurchaseRequest): Promise<StorePurchase | undefined> {
    this.recorder.record('requestPurchase', request);
    const outcome = this.nextOutcome;
    // Put back before the first await, so a set outcome holds for one request; the second of two
    // overlapping requests reads 'bought'.
    this.nextOutcome = 'bought';
    if (outcome !== 'bought' && outcome !== 'pending') return this.refuse(outcome, request);
    const answer = await this.control.call('POST', '/sim-play/purchases', {
      productId: request.productId,
      obfuscatedAccountId: request.obfuscatedAccountId,
      pending: outcome === 'pending',
    });
    if (answer.status !== 200) return this.refuse(answer.data.code, request);
    const purchase = fromPlay(answer.data);
    // Entered before emitPurchase, because a listener may go on to finish the purchase, and
    // finishTransaction expects its token in this map.
    this.made.set(answer.data.purchaseToken, {
      productId: request.productId,
      purchaseToken: answer.data.purchaseToken,
      state: outcome === 'pending' ? 'pending' : 'purchased',
      obfuscatedAccountId: request.obfuscatedAccountId,
      consumed: false,
    });
    this.owned.push(purchase);
    this.emitPurchase(purchase);
    return purchase;
  }

  /**
   * Moves the run's own record along with the fake's, as the final count in settleEverything()
   * looks only at records in state 'purchased'. An unknown token throws.
   */
  override completePending(purchaseToken: string): StorePurchase {
    this.made.get(purchaseToken)!.state = 'purchased';
    return super.completePending(purchaseToken);
  }

  /**
   * Asks onConsume first, then consumes at the store, and marks the record only after a 200. On
   * another status it throws with the purchase still owned and unconsumed, so that it can be
   * retried.
   */
  override async finishTransaction(purchase: StorePurchase): Promise<FinishResult> {
    this.recorder.record('finishTransaction', purchase, true);
    await this.onConsume(purchase);
    const answer = await this.control.call('POST', '/sim-play/consume', {
      purchaseToken: purchase.purchaseToken,
    });
    if (answer.status !== 200) throw new BillingError('E_ITEM_NOT_OWNED', 'not owned');
    this.made.get(purchase.purchaseToken!)!.consumed = true;
    this.owned = this.owned.filter((entry) => entry.purchaseToken !== purchase.purchaseToken);
    return { code: 'OK', message: '' };
  }

  /**
   * Reports a failure both ways, to the error listeners and to the caller. The return type never
   * lets requestPurchase return it in place of a purchase.
   */
  private refuse(code: BillingError['code'], request: PurchaseRequest): never {
    const error = new BillingError(code, code, request.productId);
    this.emitError(error);
    throw error;
  }
}

interface PlayData {
  orderId: string;
  productId: string;
  purchaseToken: string;
  purchaseState: number;
  obfuscatedAccountId?: string;
}

/**
 * Turns the store's answer into the app's shape. With purchaseState 0 the purchase is 'purchased'
 * and carries the whole answer as its receipt; another number makes it 'pending' without a
 * receipt.
 */
function fromPlay(data: PlayData): StorePurchase {
  const paid = data.purchaseState === 0;
  return {
    productId: data.productId,
    transactionId: data.orderId,
    purchaseToken: data.purchaseToken,
    transactionReceipt: paid ? JSON.stringify(data) : undefined,
    purchaseState: paid ? 'purchased' : 'pending',
    obfuscatedAccountId: data.obfuscatedAccountId,
  };
}

interface PlayRecord {
  productId: string;
  purchaseToken: string;
  state: 'purchased' | 'pending';
  obfuscatedAccountId: string;
  consumed: boolean;
}

/**
 * The backend's side of a purchase, joined to a PlayRecord by purchaseToken; an order whose token
 * is null matches none.
 */
interface Order {
  username: string;
  purchaseToken: string | null;
  credited: boolean;
}

/**
 * Bodies for the verify script. 'timeout' is left out of the keys because the step makes it with a
 * delay, and -1 needs the brackets to be a key.
 */
const ANSWERS: Record<Exclude<Answer, 'timeout'>, unknown> = {
  0: { status: 0 },
  [-1]: { status: -1 },
  1: { status: 1 },
  2: { status: 2 },
  3: { status: 3 },
  refusal: { code: '10606' },
  http500: { httpStatus: 500 },
};

/** One run: its players, what the page was told, and what went wrong. */
class Run {
  readonly faults: { fault: Fault; what: string }[] = [];
  readonly texts: string[] = [];
  users: { auth: AuthData; accountId: string }[] = [];
  /**
   * Once set it stays set for the run, since a late answer may change the orders without a new
   * verification.
   */
  private answersLate = false;
  private verificationsChecked = 0;
  private orderList: Order[] = [];
  billing!: PlayBackedBilling;
  private endConnection: (() => void) | undefined;
  /** Page retries of purchases that were settled already: each may announce its success again. */
  private reannounced = new Map<string, number>();

  constructor(private readonly control: SimControl) {}

  fault(fault: Fault, what: string) {
    this.faults.push({ fault, what });
  }

  call(method: string, path: string, body?: unknown) {
    return this.control.call(method, path, body);
  }

  /**
   * Brings every side back to an empty start. The backend is reset before the guests register, and
   * the platform is installed before the billing connection begins, since that connection works on
   * the installed billing.
   */
  async start(): Promise<void> {
    await this.call('POST', '/__sim/reset');
    const fakes = createFakePlatform();
    this.billing = new PlayBackedBilling(this.control);
    this.billing.onConsume = (purchase) => this.checkCredited(purchase);
    installPlatform({ ...fakes, billing: this.billing });
    context.fakes = { ...fakes, billing: this.billing };
    useAuthStore.setState(useAuthStore.getInitialState(), true);
    useIapProductsStore.setState(
      {
        ...useIapProductsStore.getInitialState(),
        purchaseCacheStorage: {},
        refusedProductIds: [],
        iapProducts: PRODUCTS.map((productId) => ({ productId })),
      },
      true,
    );
    clearApiAuthorizationHeader();
    clearAllAlert();
    clearAllToast();
    setPostH5MessageMethod((text) => this.texts.push(text));
    this.users = [];
    for (let index = 0; index < 3; index++) {
      const auth: AuthData = (await this.call('POST', '/proxy/zylop/uss/user/guest/register')).data
        .data;
      this.users.push({ auth, accountId: await obfuscatedAccountIdOf(auth.user!.id!) });
    }
    await checkLogin(this.users[0].auth);
    this.switchOn();
    await this.quiesce();
  }

  switchOn(): void {
    this.endConnection ??= startBillingConnection();
  }

  switchOff(): void {
    this.endConnection?.();
    this.endConnection = undefined;
  }

  async signIn(user: number): Promise<void> {
    if (useAuthStore.getState().authData) await oauthLogout();
    await checkLogin(this.users[user].auth);
  }

  /** Waits until no request of the app is under way for a few turns of the event loop. */
  async quiesce(): Promise<void> {
    // Three idle turns in a row are asked for because the app may send its next request a turn
    // after an answer. A busy turn starts the count anew: idle, idle, busy, idle, idle, idle ends
    // after the sixth.
    const deadline = Date.now() + 5000;
    for (let idleTurns = 0; idleTurns < 3;) {
      await new Promise((resolve) => setImmediate(resolve));
      idleTurns = requestsInFlight() + storeCallsInFlight === 0 ? idleTurns + 1 : 0;
      if (Date.now() > deadline) throw new Error('the app never came to rest');
    }
  }

  play(): PlayRecord[] {
    return [...this.billing.made.values()];
  }

  async orders(): Promise<Order[]> {
    return (await this.call('GET', '/__sim/orders')).data;
  }

  /**
   * Reads the orders afresh rather than from orderList, which is brought up to date only at rest,
   * while a consume happens in the middle of a step.
   */
  private async checkCredited(purchase: StorePurchase): Promise<void> {
    const credited = (await this.orders()).some(
      (order) => order.credited && order.purchaseToken === purchase.purchaseToken,
    );
    if (!credited) this.fault('lost', `${purchase.productId} consumed before it was credited`);
  }

  /** The last purchase record the page was given, as the page would send it back. */
  lastRecord(): StorePurchase | undefined {
    // The newest record wins; with none posted yet the result is undefined, and retry() then does
    // nothing.
    const text = this.texts.findLast((entry) => entry.startsWith('iap-purchase-record:'));
    return text && JSON.parse(text.slice('iap-purchase-record:'.length));
  }

  /** Another record the page was given, with the receipt of the last one laid into it. */
  tamperedRecord(): StorePurchase | undefined {
    // With records A and then B posted, the result is A's product and token with B's receipt.
    // Fewer than two different tokens give undefined.
    const last = this.lastRecord();
    const other = this.texts
      .filter((entry) => entry.startsWith('iap-purchase-record:'))
      .map((entry) => JSON.parse(entry.slice('iap-purchase-record:'.length)) as StorePurchase)
      .find((record) => record.purchaseToken !== last?.purchaseToken);
    if (!last || !other) return undefined;
    return { ...other, transactionReceipt: last.transactionReceipt };
  }

  async retry(record: StorePurchase | undefined): Promise<void> {
    if (!record) return;
    // Looked up before the retry, which may itself consume the purchase; that first settlement is
    // already covered by the consumed count.
    const consumed = this.play().some(
      (entry) => entry.purchaseToken === record.purchaseToken && entry.consumed,
    );
    if (consumed) {
      this.reannounced.set(record.productId, (this.reannounced.get(record.productId) ?? 0) + 1);
    }
    await onRetryPurchase(record);
  }

  async step(step: Step): Promise<void> {
    switch (step.kind) {
      case 'buy': {
        const outcomes = {
          bought: 'bought',
          pending: 'pending',
          cancel: 'E_USER_CANCELLED',
          error: 'E_SERVICE_ERROR',
          twice: 'bought',
        } as const;
        this.billing.nextOutcome = outcomes[step.sheet];
        // For 'twice' both requests start before either is awaited, so that they overlap.
        const buys = [requestIapPurchase(step.product)];
        if (step.sheet === 'twice') buys.push(requestIapPurchase(step.product));
        await Promise.all(buys);
        return;
      }
      case 'complete': {
        const answer = await this.call('POST', '/__sim/billing/complete', {});
        if (answer.status !== 200) return;
        const { purchaseToken } = answer.data;
        if (this.billing.owned.some((entry) => entry.purchaseToken === purchaseToken)) {
          this.billing.completePending(purchaseToken);
        }
        return;
      }
      // Only scripts the coming verifications, one answer per call, so that delays and answers go
      // out in the drawn order.
      case 'answers':
        for (const answer of step.answers) {
          if (answer === 'timeout') {
            this.answersLate = true;
            await this.call('POST', '/__sim/faults', {
              path: VERIFY,
              method: 'POST',
              delayMs: LATE_MS,
            });
          } else {
            await this.call('POST', '/__sim/iap/verify', { answers: [ANSWERS[answer]] });
          }
        }
        return;
      case 'signOut':
        if (useAuthStore.getState().authData) await oauthLogout();
        return;
      case 'signIn':
        return this.signIn(step.user);
      case 'foreground':
        context.fakes.appState.change('background');
        context.fakes.appState.change('active');
        return;
      case 'reload':
        // The old connection ends and its work comes to rest before the new one starts. Afterwards
        // it is up, even if a 'switch' step had it down.
        this.switchOff();
        await this.quiesce();
        this.switchOn();
        return;
      case 'switch':
        if (step.on) this.switchOn();
        else this.switchOff();
        return;
      case 'retry':
        return this.retry(step.tampered ? this.tamperedRecord() : this.lastRecord());
      case 'signOutWhileVerifying': {
        // The answer takes 12 ms and the sign-out starts after about 4, so it comes while the
        // verification is under way, and 12 stays under the 20 ms time-out. Without a posted
        // record only the sign-out happens.
        await this.call('POST', '/__sim/faults', { path: VERIFY, method: 'POST', delayMs: 12 });
        const retry = this.retry(this.lastRecord());
        await new Promise((resolve) => setTimeout(resolve, 4));
        if (useAuthStore.getState().authData) await oauthLogout();
        await retry;
        return;
      }
    }
  }

  /** What must hold whenever nothing runs. */
  async check(label: string): Promise<void> {
    const play = this.play();
    // Credits change only through verifications, or a late answer that comes after its time-out.
    if (verifications !== this.verificationsChecked || this.answersLate) {
      this.verificationsChecked = verifications;
      this.orderList = await this.orders();
    }
    const orders = this.orderList;
    // Leads from the account id in a purchase to the username in an order. An account not among
    // the players gives undefined, which no credit matches.
    const buyers = new Map(this.users.map((user) => [user.accountId, user.auth.user!.username]));
    for (const purchase of play) {
      const credits = orders.filter(
        (order) => order.credited && order.purchaseToken === purchase.purchaseToken,
      );
      if (credits.length > 1)
        this.fault('doubled', `${label}: a token credited ${credits.length} times`);
      const buyer = purchase.obfuscatedAccountId && buyers.get(purchase.obfuscatedAccountId);
      for (const credit of credits) {
        if (credit.username !== buyer)
          this.fault('misdirected', `${label}: credited to another player`);
      }
    }
    for (const product of PRODUCTS) {
      const successes = this.texts.filter((text) => text === `iap-purchase-success:${product}`);
      const settledTokens = play.filter((entry) => entry.productId === product && entry.consumed);
      // An upper limit only. With one coin_100 consumed and one later retry of it, two success
      // texts pass and a third is a fault.
      const allowed = settledTokens.length + (this.reannounced.get(product) ?? 0);
      if (successes.length > allowed) {
        this.fault('doubled', `${label}: ${successes.length} success texts for ${allowed} allowed`);
      }
    }
    const flags = this.texts.filter((text) => text.startsWith('iap-purchasing-loading:'));
    // Checks the store's flag and the last text sent to the page, as either could be left up
    // alone; with no such text yet only the store counts.
    if (useIapProductsStore.getState().loadingFlags.purchasing || flags.at(-1)?.endsWith('true')) {
      this.fault('wrong', `${label}: the purchasing flag stays up`);
    }
  }

  /** Every buyer signs in and retries what they still own, until nothing paid is left. */
  async settleEverything(): Promise<void> {
    this.switchOn();
    // The loop's condition does all the work: each call completes a pending purchase at the store,
    // until a status other than 200 ends it.
    while ((await this.call('POST', '/__sim/billing/complete', {})).status === 200);
    for (const purchase of this.billing.owned) {
      if (purchase.purchaseState === 'pending')
        this.billing.completePending(purchase.purchaseToken!);
    }
    await this.quiesce();
    // An answer scripted by an earlier step may still fail a retry, hence several rounds. What is
    // still owned after 16 is reported below as never consumed.
    for (let round = 0; round < 16 && this.billing.owned.length > 0; round++) {
      // A copy, so the round keeps to the purchases owned at its start. Each is looked up again
      // before its retry: signing in may have settled it, and retry() then gets undefined.
      for (const purchase of [...this.billing.owned]) {
        const user = this.users.findIndex(
          (entry) => entry.accountId === purchase.obfuscatedAccountId,
        );
        await this.signIn(user);
        await this.quiesce();
        await this.retry(
          this.billing.owned.find((entry) => entry.purchaseToken === purchase.purchaseToken),
        );
        await this.quiesce();
      }
    }
    const play = this.play();
    const orders = await this.orders();
    for (const purchase of play.filter((entry) => entry.state === 'purchased')) {
      const credits = orders.filter(
        (order) => order.credited && order.purchaseToken === purchase.purchaseToken,
      ).length;
      if (credits === 0) this.fault('lost', `a paid ${purchase.productId} was never credited`);
      if (!purchase.consumed) this.fault('lost', `a paid ${purchase.productId} was never consumed`);
    }
    this.switchOff();
    await this.quiesce();
    // A late answer still waiting at the stand-in would take the next run's scripted answers.
    if (this.answersLate) await new Promise((resolve) => setTimeout(resolve, LATE_MS));
  }
}

describe('purchases under random interleavings', () => {
  // Read while the describe block is set up, before beforeEach shortens it, so that afterEach can
  // put it back.
  const timeout = API.defaults.timeout;
  beforeEach(() => {
    API.defaults.timeout = TIMEOUT_MS;
  });
  afterEach(() => {
    API.defaults.timeout = timeout;
  });

  it(
    'never lose, double or misdirect a purchase',
    async () => {
      const tally = { tried: 0, lost: 0, doubled: 0, misdirected: 0, wrong: 0 };
      const examples: string[] = [];
      const started = Date.now();
      try {
        // endOnFailure stops at the first failing run without shrinking it, so tried counts drawn
        // runs and no shrunken ones.
        await fc.assert(
          fc.asyncProperty(fc.array(STEP, { minLength: 1, maxLength: 12 }), async (steps) => {
            const run = new Run(counted(context.control));
            await run.start();
            for (const [index, step] of steps.entries()) {
              await run.step(step);
              await run.quiesce();
              await run.check(`after step ${index + 1} (${step.kind})`);
            }
            await run.settleEverything();
            tally.tried += 1;
            // The set counts a run once for each kind: three 'lost' and one 'wrong' raise both
            // tallies by 1. This happens before the expect, so a failing run is in the report too.
            for (const fault of new Set(run.faults.map((entry) => entry.fault))) tally[fault] += 1;
            examples.push(
              ...run.faults.slice(0, 3).map((entry) => `${entry.fault}: ${entry.what}`),
            );
            expect(run.faults).toEqual([]);
          }),
          { numRuns: RUNS, seed: SEED, endOnFailure: true },
        );
      } finally {
        if (REPORT) {
          const seconds = (Date.now() - started) / 1000;
          writeFileSync(REPORT, JSON.stringify({ ...tally, seed: SEED, seconds, examples }));
        }
      }
    },
    Math.max(60_000, RUNS * 200),
  );
});
