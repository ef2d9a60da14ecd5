import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { SendAppEvent } from './events';
import type { SimState } from './state';

/**
 * The simulated Google Play: the store's catalogue, the purchases of the phone's Play account and
 * the script of the next purchase sheets. On a phone the store is a remote service too, so its
 * state lives here, in the server, where an owned purchase outlives a reload of the app and a test
 * can see it.
 */

export const SHEET_OUTCOMES = ['buy', 'pending', 'cancel', 'owned', 'error'] as const;
export type SheetOutcome = (typeof SHEET_OUTCOMES)[number];

export interface PlayProduct {
  productId: string;
  title: string;
  description: string;
  /** ISO 4217 code. */
  currency: string;
  /** The price times 1,000,000, as decimal text, as Google Play gives it. */
  priceAmountMicros: string;
  /** The price as the store writes it for the buyer, as Google Play gives it too. */
  formattedPrice: string;
}

export interface PlayPurchase {
  productId: string;
  orderId: string;
  purchaseToken: string;
  purchaseTime: number;
  /** A pending purchase waits for its payment; only a purchased one can be consumed. */
  state: 'purchased' | 'pending';
  /** What the app gave with the purchase request to name the buyer; absent when it gave nothing. */
  obfuscatedAccountId?: string;
  consumed: boolean;
}

/** Google Play takes an obfuscated account id of at most 64 characters. */
export const ACCOUNT_ID_MAX = 64;

export const PLAY_PACKAGE_NAME = 'com.zylop.mobile';

const CATALOGUE: readonly PlayProduct[] = [
  product('coin_100', '100 coins', 22_000),
  product('coin_500', '500 coins', 99_000),
  product('coin_1000', '1,000 coins', 189_000),
  product('coin_5000', '5,000 coins', 899_000),
];

function product(productId: string, title: string, dong: number): PlayProduct {
  return {
    productId,
    title,
    description: `${title} for the ZYLOP lobby`,
    currency: 'VND',
    priceAmountMicros: String(dong * 1_000_000),
    formattedPrice: `${dong.toLocaleString('en-US')} ₫`,
  };
}

/** A refusal of the simulated store, with the billing error code the app's adapter reports. */
export class PlayRefusal extends Error {
  constructor(
    readonly code:
      'E_ALREADY_OWNED' | 'E_ITEM_UNAVAILABLE' | 'E_ITEM_NOT_OWNED' | 'E_DEVELOPER_ERROR',
    message: string,
  ) {
    super(message);
  }
}

export class SimulatedPlay {
  private purchases: PlayPurchase[] = [];
  private script: { next: SheetOutcome; remaining: number }[] = [];
  private orderSequence = 0;

  seed(): void {
    this.purchases = [];
    this.script = [];
    this.orderSequence = 0;
  }

  products(ids: readonly string[]): PlayProduct[] {
    return CATALOGUE.filter((entry) => ids.includes(entry.productId)).map((entry) => ({
      ...entry,
    }));
  }

  scriptSheets(next: SheetOutcome, times: number): void {
    this.script.push({ next, remaining: times });
  }

  /** The sheets still scripted, in order, with how many each has left. */
  sheetScript(): { next: SheetOutcome; remaining: number }[] {
    return this.script.map((step) => ({ ...step }));
  }

  /** How the next sheet ends without a press, when the script says so; counted as used. */
  takeScriptedOutcome(): SheetOutcome | undefined {
    const step = this.script[0];
    if (!step) return undefined;
    step.remaining -= 1;
    if (step.remaining <= 0) this.script.shift();
    return step.next;
  }

  /**
   * Google Play sells a product again only once its earlier purchase has been consumed; a pending
   * purchase holds the product as well.
   */
  buy(
    productId: string,
    {
      obfuscatedAccountId,
      pending = false,
    }: { obfuscatedAccountId?: string; pending?: boolean } = {},
  ): PlayPurchase {
    if (!CATALOGUE.some((entry) => entry.productId === productId)) {
      throw new PlayRefusal('E_ITEM_UNAVAILABLE', `${productId} is not in the catalogue`);
    }
    if (obfuscatedAccountId !== undefined && obfuscatedAccountId.length > ACCOUNT_ID_MAX) {
      throw new PlayRefusal('E_DEVELOPER_ERROR', 'the obfuscated account id is too long');
    }
    if (this.owned().some((purchase) => purchase.productId === productId)) {
      throw new PlayRefusal('E_ALREADY_OWNED', `${productId} is owned and not consumed yet`);
    }
    this.orderSequence += 1;
    const purchase: PlayPurchase = {
      productId,
      orderId: `GPA.3372-${String(this.orderSequence).padStart(4, '0')}-${randomUUID().slice(0, 8)}`,
      purchaseToken: `sim-play-token.${randomUUID()}`,
      purchaseTime: Date.now(),
      state: pending ? 'pending' : 'purchased',
      consumed: false,
    };
    if (obfuscatedAccountId) purchase.obfuscatedAccountId = obfuscatedAccountId;
    this.purchases.push(purchase);
    return { ...purchase };
  }

  /** The payment of a pending purchase arrived: the oldest pending one, or the one named. */
  completePending(purchaseToken?: string): PlayPurchase | undefined {
    const purchase = this.purchases.find(
      (entry) =>
        entry.state === 'pending' &&
        !entry.consumed &&
        (purchaseToken === undefined || entry.purchaseToken === purchaseToken),
    );
    if (!purchase) return undefined;
    purchase.state = 'purchased';
    return { ...purchase };
  }

  /** The owned, unconsumed purchases, oldest first. */
  owned(): PlayPurchase[] {
    return this.purchases.filter((purchase) => !purchase.consumed).map((entry) => ({ ...entry }));
  }

  all(): PlayPurchase[] {
    return this.purchases.map((purchase) => ({ ...purchase }));
  }

  find(purchaseToken: string): PlayPurchase | undefined {
    const found = this.purchases.find((purchase) => purchase.purchaseToken === purchaseToken);
    return found && { ...found };
  }

  consume(purchaseToken: string): void {
    const purchase = this.purchases.find((entry) => entry.purchaseToken === purchaseToken);
    if (!purchase || purchase.consumed || purchase.state !== 'purchased') {
      throw new PlayRefusal('E_ITEM_NOT_OWNED', 'no paid, owned purchase has this token');
    }
    purchase.consumed = true;
  }
}

/** The `purchaseState` of Google Play's purchase data: 0 purchased, 4 pending. */
export const PURCHASE_DATA_STATES = { purchased: 0, pending: 4 } as const;

/** Google Play's purchase data for one purchase, the JSON that the app's receipt holds. */
export function purchaseData(purchase: PlayPurchase) {
  return {
    orderId: purchase.orderId,
    packageName: PLAY_PACKAGE_NAME,
    productId: purchase.productId,
    purchaseTime: purchase.purchaseTime,
    purchaseState: PURCHASE_DATA_STATES[purchase.state],
    purchaseToken: purchase.purchaseToken,
    quantity: 1,
    acknowledged: purchase.consumed,
    ...(purchase.obfuscatedAccountId ? { obfuscatedAccountId: purchase.obfuscatedAccountId } : {}),
  };
}

function validSheetScript(body: unknown): { next: SheetOutcome; times: number } | string {
  const { next, times } = (body ?? {}) as { next?: unknown; times?: unknown };
  if (!SHEET_OUTCOMES.includes(next as SheetOutcome)) {
    return `"next" must be one of ${SHEET_OUTCOMES.join(', ')}`;
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    return '"times" must be a whole number above 0';
  }
  return { next: next as SheetOutcome, times: (times as number | undefined) ?? 1 };
}

/**
 * The store's own calls, which the app's billing adapter makes from the browser (`/sim-play/`),
 * and the test hooks that script the sheets and list the purchases (`/__sim/billing`).
 */
export function registerSimulatedPlay(
  app: FastifyInstance,
  state: SimState,
  sendAppEvent: SendAppEvent,
): SimulatedPlay {
  const play = new SimulatedPlay();
  state.seeded(() => play.seed());

  app.get<{ Querystring: { ids?: string } }>('/sim-play/products', async (request) => {
    const ids = (request.query.ids ?? '').split(',').filter(Boolean);
    return play.products(ids);
  });

  // The sheet asks first whether a script ends it, so that a test needs no press.
  app.post<{ Body: { productId?: unknown } }>('/sim-play/sheet', async (request, reply) => {
    const [found] = play.products([String(request.body?.productId ?? '')]);
    if (!found) return reply.code(404).send({ code: 'E_ITEM_UNAVAILABLE' });
    return { product: found, next: play.takeScriptedOutcome() ?? null };
  });

  app.post<{ Body: { productId?: unknown; obfuscatedAccountId?: unknown; pending?: unknown } }>(
    '/sim-play/purchases',
    async (request, reply) => {
      const { productId, obfuscatedAccountId, pending } = request.body ?? {};
      try {
        const purchase = play.buy(String(productId ?? ''), {
          obfuscatedAccountId:
            typeof obfuscatedAccountId === 'string' ? obfuscatedAccountId : undefined,
          pending: pending === true,
        });
        return purchaseData(purchase);
      } catch (error) {
        if (!(error instanceof PlayRefusal)) throw error;
        return reply.code(409).send({ code: error.code, message: error.message });
      }
    },
  );

  app.get('/sim-play/purchases', async () => play.owned().map(purchaseData));

  app.post<{ Body: { purchaseToken?: unknown } }>('/sim-play/consume', async (request, reply) => {
    try {
      play.consume(String(request.body?.purchaseToken ?? ''));
      return { code: 'OK', message: '' };
    } catch (error) {
      if (!(error instanceof PlayRefusal)) throw error;
      return reply.code(409).send({ code: error.code, message: error.message });
    }
  });

  app.get('/__sim/billing/script', async () => play.sheetScript());
  app.post('/__sim/billing', async (request, reply) => {
    const script = validSheetScript(request.body);
    if (typeof script === 'string') return reply.code(400).send({ error: script });
    play.scriptSheets(script.next, script.times);
    return { ok: true };
  });

  // The payment of a pending purchase arrives: Google Play tells the app, as it does a phone's.
  app.post<{ Body: { purchaseToken?: unknown } }>(
    '/__sim/billing/complete',
    async (request, reply) => {
      const token = request.body?.purchaseToken;
      if (token !== undefined && typeof token !== 'string') {
        return reply.code(400).send({ error: '"purchaseToken" must be a text' });
      }
      const completed = play.completePending(token);
      if (!completed) return reply.code(404).send({ error: 'no pending purchase to complete' });
      sendAppEvent('billing-purchase', purchaseData(completed));
      return { ok: true, purchaseToken: completed.purchaseToken };
    },
  );

  app.get('/__sim/billing', async () =>
    play
      .all()
      .map(({ productId, orderId, purchaseToken, state, obfuscatedAccountId, consumed }) => ({
        productId,
        orderId,
        purchaseToken,
        state,
        obfuscatedAccountId: obfuscatedAccountId ?? null,
        consumed,
      })),
  );

  return play;
}
