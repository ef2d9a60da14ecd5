/*
 * Connects the HTTP routes for users to one `SimAccounts` store, which holds the accounts and
 * their tokens. The work of a user endpoint runs inside `answer`, which wraps the result in the
 * success envelope or turns a thrown refusal into its status and code, so the helpers beneath it
 * simply throw. The test hooks work on the same store but answer plain JSON without the envelope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SimState } from '../state';
import {
  AccountRefusal,
  readProviderToken,
  REFUSALS,
  SimAccounts,
  type Provider,
} from './accounts';
import { ok, refuse } from './envelope';

const USER = '/proxy/zylop/uss/user';
/**
 * Measured on the picture alone, 1,048,576 bytes, without the boundaries and part headers of the
 * form around it.
 */
const PHOTO_LIMIT_BYTES = 1024 * 1024;

/**
 * The fields are `unknown` because they arrive unchecked; `providerIdentity` narrows them before
 * use.
 */
interface OauthBody {
  deviceType?: unknown;
  type?: unknown;
  accessToken?: unknown;
}

/**
 * Awaiting the work lets the catch see both a refusal thrown at once and one from a rejected
 * promise, such as that of `readPhoto`. Errors of other kinds go on to Fastify's own error
 * handling.
 */
async function answer(reply: FastifyReply, work: () => unknown | Promise<unknown>) {
  try {
    return reply.send(ok(await work()));
  } catch (error) {
    if (error instanceof AccountRefusal) return reply.code(error.status).send(refuse(error.code));
    throw error;
  }
}

/**
 * Checks the provider before the token, so an unknown provider gets its own refusal whatever the
 * token is. A request without a body ends there too.
 */
function providerIdentity(body: OauthBody | undefined) {
  const provider = body?.type;
  if (provider !== 'google' && provider !== 'facebook') {
    throw REFUSALS.unsupportedProvider();
  }
  const identity = readProviderToken(provider as Provider, body?.accessToken);
  if (!identity) throw REFUSALS.badProviderToken();
  return identity;
}

/** What the platform's form parser yields; the app's React Native typings shadow the global one. */
interface ParsedForm {
  get(name: string): File | string | null;
}

/** Reads the photo of a multipart form with the platform's own form parser. */
async function readPhoto(request: FastifyRequest): Promise<string> {
  // A body that is not a buffer, such as parsed JSON, counts as zero bytes and ends as a refused
  // photo.
  const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  // The request's content type has to go along, because it names the boundary between the parts.
  const parsed = new Response(new Uint8Array(raw), {
    headers: { 'content-type': String(request.headers['content-type'] ?? '') },
  }).formData() as Promise<unknown> as Promise<ParsedForm>;
  // A form that cannot be parsed becomes null and is refused below just like a form without a
  // photo.
  const photo = (await parsed.catch(() => null))?.get('photo');
  if (!photo || typeof photo === 'string' || !photo.type.startsWith('image/')) {
    throw REFUSALS.badPhoto();
  }
  if (photo.size > PHOTO_LIMIT_BYTES) throw REFUSALS.badPhoto();
  const bytes = Buffer.from(await photo.arrayBuffer());
  return `data:${photo.type};base64,${bytes.toString('base64')}`;
}

/**
 * The user endpoints of the backend stand-in: guests, OAuth sign-in and binding, profile, wallet,
 * name and photo; and the test hooks that set an account's tags, balance and age and that make the
 * bearer tokens expire.
 */
export function registerUserRoutes(app: FastifyInstance, state: SimState): SimAccounts {
  const accounts = new SimAccounts();
  // Seeding works on the same object, so the routes that hold it need not be registered again.
  state.seeded(() => accounts.seed());
  // Fastify keeps content type parsers to the scope that adds them, so the parsers set in
  // `registerEndpoints` leave the routes outside it, such as the hooks below, with the app's own.
  void app.register(async (scope) => registerEndpoints(scope, accounts));
  registerAccountHooks(app, accounts);
  return accounts;
}

function registerEndpoints(app: FastifyInstance, accounts: SimAccounts): void {
  // The app's client sends its JSON content type also on requests without a body (the guest
  // registration), which the backend takes as no body at all.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text as string));
    } catch (error) {
      // Without a status code on the error Fastify would answer 500; this marks broken JSON as the
      // client's mistake.
      done(Object.assign(error as Error, { statusCode: 400 }), undefined);
    }
  });
  // Passes the raw bytes on for `readPhoto` to take apart. The request log writes down a buffer by
  // its length only.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );

  // Throws when the token is refused, so it must be called inside the callback given to `answer`;
  // elsewhere the refusal would miss its envelope.
  const signedIn = (request: FastifyRequest) =>
    accounts.authenticate(request.headers.authorization);

  app.post(`${USER}/guest/register`, (request, reply) =>
    answer(reply, () => accounts.loginRecord(accounts.registerGuest(request.ip))),
  );

  app.post<{ Body: OauthBody }>(`${USER}/oauth/login`, (request, reply) =>
    answer(reply, () => {
      const { account, isNewUser } = accounts.oauthLogin(
        providerIdentity(request.body),
        request.ip,
      );
      return accounts.loginRecord(account, isNewUser);
    }),
  );

  app.post<{ Body: OauthBody }>(`${USER}/oauth/bind`, (request, reply) =>
    answer(reply, () => {
      // Comes before the body is looked at, so a request with a bad token and a bad provider is
      // refused for the token.
      const account = signedIn(request);
      const identity = providerIdentity(request.body);
      accounts.bind(account, identity);
      return { type: identity.provider };
    }),
  );

  app.get(`${USER}/profile`, (request, reply) =>
    answer(reply, () => accounts.profile(signedIn(request))),
  );

  app.get(`${USER}/wallet`, (request, reply) =>
    answer(reply, () => ({ availableBalance: signedIn(request).availableBalance })),
  );

  app.post<{ Body: { displayname?: unknown } }>(`${USER}/update_name`, (request, reply) =>
    answer(reply, () => {
      const account = signedIn(request);
      accounts.rename(account, request.body?.displayname);
      // Answers the name as stored, which can differ from the one sent: `"  Lucky  "` comes back
      // as `"Lucky"`.
      return { displayname: account.displayname };
    }),
  );

  app.post(`${USER}/profile/photo`, (request, reply) =>
    answer(reply, async () => {
      const account = signedIn(request);
      // A refused photo throws before the assignment, so the earlier one stays.
      account.photo = await readPhoto(request);
      return { photo: account.photo };
    }),
  );
}

interface AccountPatch {
  tags?: unknown;
  availableBalance?: unknown;
  createdAt?: unknown;
}

function registerAccountHooks(app: FastifyInstance, accounts: SimAccounts): void {
  app.get('/__sim/accounts', async () => accounts.list());

  app.patch<{ Params: { username: string }; Body: AccountPatch }>(
    '/__sim/accounts/:username',
    async (request, reply) => {
      const account = accounts.get(request.params.username);
      if (!account) return reply.code(404).send({ error: 'no such account' });
      // A missing body counts as an empty patch, which answers the account unchanged.
      const { tags, availableBalance, createdAt } = request.body ?? {};
      // Problems are gathered before the first assignment, so a patch with one bad value changes
      // nothing and the answer names all that was found.
      const problems: string[] = [];
      if (tags !== undefined && !Array.isArray(tags)) problems.push('tags must be a list');
      // Numeric text is accepted, as `"1500"` converts to 1500, while `"lots"` gives NaN and is
      // refused.
      if (availableBalance !== undefined && !Number.isFinite(Number(availableBalance))) {
        problems.push('availableBalance must be a number');
      }
      const created = createdAt === undefined ? undefined : new Date(createdAt as string | number);
      if (created && Number.isNaN(created.valueOf())) problems.push('createdAt must be a date');
      if (problems.length > 0) return reply.code(400).send({ error: problems.join('; ') });
      if (Array.isArray(tags)) {
        // Plain texts are accepted as tag codes, as a convenience for scripts.
        account.tags = tags.map((tag) => ({ code: String(tag?.code ?? tag) }));
      }
      if (availableBalance !== undefined) account.availableBalance = Number(availableBalance);
      // Stores one form whatever came in: `2024-01-02T03:04:05Z` becomes
      // `2024-01-02T03:04:05.000Z`.
      if (created) account.createdAt = created.toISOString();
      return account;
    },
  );

  app.put<{ Body: { ttlMs?: unknown } }>('/__sim/tokens', async (request, reply) => {
    // A missing body or field converts to NaN and is refused, while 0 is allowed and lets tests
    // obtain tokens that have already expired.
    const ttlMs = Number(request.body?.ttlMs);
    if (!Number.isFinite(ttlMs) || ttlMs < 0) {
      return reply.code(400).send({ error: 'ttlMs must be a number of milliseconds' });
    }
    accounts.tokenTtlMs = ttlMs;
    return { ttlMs };
  });

  // The store still knows the tokens afterwards, so they answer 10030 for expired and not 10031
  // for unknown.
  app.post('/__sim/tokens/expire', async () => {
    accounts.expireAllTokens();
    return { ok: true };
  });
}
