import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SimulatedPlay } from '../billing';
import type { SimState } from '../state';
import { AccountRefusal, type SimAccounts } from './accounts';
import { ok, refuse } from './envelope';

const IAP = '/proxy/zylop/iap';

export interface MerchantPackage {
  id: string;
  status: number;
  amount: number;
}

/** The merchant's packages; one is switched off, so the app must leave it out. */
const SEEDED_PACKAGES: readonly MerchantPackage[] = [
  { id: 'coin_100', status: 1, amount: 100 },
  { id: 'coin_500', status: 1, amount: 500 },
  { id: 'coin_1000', status: 1, amount: 1000 },
  { id: 'coin_5000', status: 0, amount: 5000 },
];

export interface SimOrder {
  orderNo: string;
  productId: string;
  username: string;
  purchaseToken: string | null;
  credited: boolean;
}

/** A scripted verification answer of `POST /__sim/iap/verify`. */
export type VerifyAnswer = { status?: unknown } | { code: string } | { httpStatus: number };

const REFUSALS = {
  unknownPackage: () => new AccountRefusal('10601', 400, 'the merchant has no such package'),
  notOnSale: () => new AccountRefusal('10602', 400, 'the package is not on sale'),
};

/** The stand-in's rejection of a token that the simulated store never issued for this product. */
export const REJECTED_STATUS = 3;

export class SimOrders {
  private orders: SimOrder[] = [];
  private answers: VerifyAnswer[] = [];
  private sequence = 0;

  seed(): void {
    this.orders = [];
    this.answers = [];
    this.sequence = 0;
  }

  list(): SimOrder[] {
    return this.orders.map((order) => ({ ...order }));
  }

  prepare(username: string, productId: string): SimOrder {
    this.sequence += 1;
    const order: SimOrder = {
      orderNo: `ZY${String(Date.now()).slice(-8)}${String(this.sequence).padStart(4, '0')}`,
      productId,
      username,
      purchaseToken: null,
      credited: false,
    };
    this.orders.push(order);
    return order;
  }

  script(answers: VerifyAnswer[]): void {
    this.answers.push(...answers);
  }

  scriptedAnswers(): VerifyAnswer[] {
    return [...this.answers];
  }

  takeScriptedAnswer(): VerifyAnswer | undefined {
    return this.answers.shift();
  }

  creditedOrder(purchaseToken: string): SimOrder | undefined {
    return this.orders.find((order) => order.credited && order.purchaseToken === purchaseToken);
  }

  /** The user's order for this product that the app named, or a new one when it named none. */
  orderFor(username: string, productId: string, orderNo: unknown): SimOrder {
    const named = this.orders.find(
      (order) =>
        order.orderNo === orderNo &&
        order.username === username &&
        order.productId === productId &&
        !order.credited,
    );
    return named ?? this.prepare(username, productId);
  }
}

interface VerifyBody {
  productId?: unknown;
  orderNo?: unknown;
  providerOrderNo?: unknown;
  token?: unknown;
}

function validAnswers(body: unknown): VerifyAnswer[] | string {
  const answers = (body as { answers?: unknown } | null)?.answers;
  if (!Array.isArray(answers)) return '"answers" must be a list';
  for (const answer of answers) {
    const { code, httpStatus } = (answer ?? {}) as { code?: unknown; httpStatus?: unknown };
    const fine =
      typeof answer === 'object' &&
      answer !== null &&
      !Array.isArray(answer) &&
      (code === undefined || typeof code === 'string') &&
      (httpStatus === undefined || (Number.isInteger(httpStatus) && (httpStatus as number) >= 100));
    if (!fine) return 'each answer is {"status"?}, {"code": "..."} or {"httpStatus": n}';
  }
  return answers as VerifyAnswer[];
}

/**
 * The purchase endpoints of the backend stand-in: the merchant's packages, order numbers, and the
 * verification that checks a purchase token against the simulated store and credits the wallet
 * once per token.
 */
export function registerIapRoutes(
  app: FastifyInstance,
  state: SimState,
  accounts: SimAccounts,
  play: SimulatedPlay,
): SimOrders {
  const orders = new SimOrders();
  state.seeded(() => orders.seed());
  const packages = () => SEEDED_PACKAGES.map((entry) => ({ ...entry }));

  async function answer(reply: FastifyReply, work: () => unknown) {
    try {
      return reply.send(ok(work()));
    } catch (error) {
      if (error instanceof AccountRefusal) return reply.code(error.status).send(refuse(error.code));
      throw error;
    }
  }

  app.get(`${IAP}/products`, async () => ok(packages()));

  app.post<{ Body: { productId?: unknown } }>(`${IAP}/order/prepare`, (request, reply) =>
    answer(reply, () => {
      const account = accounts.authenticate(request.headers.authorization);
      const listed = packages().find((entry) => entry.id === request.body?.productId);
      if (!listed) throw REFUSALS.unknownPackage();
      if (listed.status !== 1) throw REFUSALS.notOnSale();
      return { orderNo: orders.prepare(account.username, listed.id).orderNo };
    }),
  );

  app.post<{ Body: VerifyBody }>(`${IAP}/order/verify`, (request, reply) => {
    const scripted = orders.takeScriptedAnswer();
    if (scripted && 'httpStatus' in scripted) {
      return reply.code(scripted.httpStatus).send(refuse(String(scripted.httpStatus)));
    }
    if (scripted && 'code' in scripted) return reply.send(refuse(scripted.code));
    return answer(reply, () => {
      const account = accounts.authenticate(request.headers.authorization);
      if (!scripted) return { status: settle(account.username, request.body ?? {}) };
      // A scripted acceptance still credits, so that the wallet agrees with what the app is told.
      if (scripted.status === 1 || scripted.status === 2)
        settle(account.username, request.body ?? {});
      return 'status' in scripted ? { status: scripted.status } : {};
    });
  });

  /**
   * 1 when the token is a paid purchase of this product in the store, credited now or before; 0
   * while its payment is pending.
   */
  function settle(username: string, body: VerifyBody): number {
    const token = typeof body.token === 'string' ? body.token : '';
    const purchase = play.find(token);
    const offered = packages().find((entry) => entry.id === body.productId);
    if (!purchase || !offered || purchase.productId !== offered.id) return REJECTED_STATUS;
    if (body.providerOrderNo !== purchase.orderId) return REJECTED_STATUS;
    // Google Play has not been paid yet: not settled, ask again later.
    if (purchase.state === 'pending') return 0;
    if (orders.creditedOrder(token)) return 1;
    const order = orders.orderFor(username, offered.id, body.orderNo);
    order.purchaseToken = token;
    order.credited = true;
    const account = accounts.get(username);
    if (account) account.availableBalance += offered.amount;
    return 1;
  }

  app.get('/__sim/iap/verify', async () => ({ answers: orders.scriptedAnswers() }));
  app.post('/__sim/iap/verify', async (request, reply) => {
    const answers = validAnswers(request.body);
    if (typeof answers === 'string') return reply.code(400).send({ error: answers });
    orders.script(answers);
    return { ok: true };
  });

  app.get('/__sim/orders', async () => orders.list());
  return orders;
}
