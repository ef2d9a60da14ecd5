import { randomUUID } from 'node:crypto';

export type Provider = 'google' | 'facebook';

/** What a simulated provider vouches for: the chooser's test account, carried in its token. */
export interface ProviderIdentity {
  provider: Provider;
  id: string;
  email: string;
  name: string;
}

export interface SimAccount {
  id: number;
  username: string;
  displayname: string;
  createdAt: string;
  tags: { code: string }[];
  availableBalance: number;
  photo: string;
  lastLoginIp: string;
  /** The provider accounts bound to this account, one per provider. */
  socials: Partial<Record<Provider, ProviderIdentity>>;
}

/** A refusal of the stand-in, with the backend code the app translates. */
export class AccountRefusal extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const REFUSALS = {
  missingToken: () => new AccountRefusal('10031', 401, 'no valid bearer token'),
  expiredToken: () => new AccountRefusal('10030', 401, 'the bearer token has expired'),
  unsupportedProvider: () => new AccountRefusal('10403', 400, 'the provider is not supported'),
  badProviderToken: () => new AccountRefusal('10105', 400, 'the provider token is not valid'),
  // The backend's one code for a provider account that already belongs to another account.
  boundElsewhere: () => new AccountRefusal('010411', 400, 'bound to another account'),
  providerTaken: () => new AccountRefusal('10107', 400, 'the account already has this provider'),
  badDisplayName: () => new AccountRefusal('10407', 400, 'the display name is not valid'),
  duplicateDisplayName: () =>
    new AccountRefusal('duplicate.account.displayname.error', 400, 'the display name is taken'),
  badPhoto: () => new AccountRefusal('10001', 400, 'the photo is not an image of at most 1 MB'),
};

const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_TOKEN_TTL_MS = DAY_MS;
const SIM_TOKEN_PREFIX: Record<Provider, string> = {
  google: 'sim-google.',
  facebook: 'sim-facebook.',
};

/**
 * Reads a provider access token of the simulator's choosers: the provider's prefix, then the test
 * account as base64url JSON. Anything else is not a token the stand-in vouches for.
 */
export function readProviderToken(provider: Provider, token: unknown): ProviderIdentity | null {
  const prefix = SIM_TOKEN_PREFIX[provider];
  if (typeof token !== 'string' || !token.startsWith(prefix)) return null;
  try {
    const claims = JSON.parse(
      Buffer.from(token.slice(prefix.length), 'base64url').toString('utf8'),
    );
    if (typeof claims?.id !== 'string' || !/^[\w.@-]{1,80}$/.test(claims.id)) return null;
    return {
      provider,
      id: claims.id,
      email: typeof claims.email === 'string' ? claims.email : '',
      name: typeof claims.name === 'string' && claims.name ? claims.name : claims.id,
    };
  } catch {
    return null;
  }
}

export function providerToken(identity: Omit<ProviderIdentity, 'provider'>, provider: Provider) {
  return SIM_TOKEN_PREFIX[provider] + Buffer.from(JSON.stringify(identity)).toString('base64url');
}

/** The stand-in's accounts, provider links and bearer tokens, all in memory. */
export class SimAccounts {
  private accounts = new Map<string, SimAccount>();
  private byProvider = new Map<string, string>();
  private tokens = new Map<string, { username: string; expiresAt: number }>();
  private nextId = 100001;
  tokenTtlMs = DEFAULT_TOKEN_TTL_MS;

  constructor(private readonly now: () => number = Date.now) {}

  /** The seed: one account that already owns the chooser's "bound elsewhere" Google account. */
  seed(): void {
    this.accounts.clear();
    this.byProvider.clear();
    this.tokens.clear();
    this.nextId = 100001;
    this.tokenTtlMs = DEFAULT_TOKEN_TTL_MS;
    const owner = this.create('google_owner', 'Bound Owner', '');
    this.link(owner, {
      provider: 'google',
      id: 'google-bound-elsewhere',
      email: 'taken@example.test',
      name: 'Bound Owner',
    });
  }

  list(): SimAccount[] {
    return [...this.accounts.values()];
  }

  get(username: string): SimAccount | undefined {
    return this.accounts.get(username);
  }

  /** A new guest at every call. */
  registerGuest(ip: string): SimAccount {
    const id = this.nextId;
    return this.create(`guest_${id}`, `Guest ${id}`, ip);
  }

  /** One account per provider account, created at its first sign-in. */
  oauthLogin(identity: ProviderIdentity, ip: string): { account: SimAccount; isNewUser: boolean } {
    const existing = this.byProvider.get(providerKey(identity));
    if (existing) {
      const account = this.accounts.get(existing)!;
      account.lastLoginIp = ip;
      return { account, isNewUser: false };
    }
    const account = this.create(`${identity.provider}_${this.nextId}`, identity.name, ip);
    this.link(account, identity);
    return { account, isNewUser: true };
  }

  bind(account: SimAccount, identity: ProviderIdentity): void {
    const owner = this.byProvider.get(providerKey(identity));
    if (owner === account.username) return;
    if (owner) throw REFUSALS.boundElsewhere();
    if (account.socials[identity.provider]) throw REFUSALS.providerTaken();
    this.link(account, identity);
  }

  issueToken(account: SimAccount): string {
    const token = `sim-at-${randomUUID()}`;
    this.tokens.set(token, { username: account.username, expiresAt: this.now() + this.tokenTtlMs });
    return token;
  }

  /** The account of an "Authorization: Bearer ..." header, or a refusal. */
  authenticate(authorization: string | undefined): SimAccount {
    const match = /^Bearer (\S+)$/.exec(authorization ?? '');
    const entry = match ? this.tokens.get(match[1]) : undefined;
    const account = entry && this.accounts.get(entry.username);
    if (!entry || !account) throw REFUSALS.missingToken();
    if (this.now() >= entry.expiresAt) throw REFUSALS.expiredToken();
    return account;
  }

  /** Every token issued so far stops working now. */
  expireAllTokens(): void {
    const now = this.now();
    for (const entry of this.tokens.values()) entry.expiresAt = now;
  }

  rename(account: SimAccount, displayname: unknown): void {
    if (typeof displayname !== 'string') throw REFUSALS.badDisplayName();
    const name = displayname.trim();
    if (name.length === 0 || name.length > 32) throw REFUSALS.badDisplayName();
    const taken = this.list().some((other) => other !== account && other.displayname === name);
    if (taken) throw REFUSALS.duplicateDisplayName();
    account.displayname = name;
  }

  /** The login record the app keeps; `type` marks an account bound to a provider. */
  loginRecord(account: SimAccount, isNewUser?: boolean) {
    const type = (Object.keys(account.socials) as Provider[])[0];
    return {
      accessToken: this.issueToken(account),
      user: { id: account.id, username: account.username, displayname: account.displayname },
      ...(type ? { type } : {}),
      ...(isNewUser === undefined ? {} : { isNewUser }),
    };
  }

  profile(account: SimAccount) {
    const socials = Object.values(account.socials);
    const email = socials.find((identity) => identity.email)?.email;
    return {
      id: account.id,
      username: account.username,
      displayname: account.displayname,
      lastLoginIp: account.lastLoginIp,
      userSocials: [
        ...socials.map((identity) => ({ type: identity.provider, email: identity.email })),
        ...(email ? [{ type: 'email', email }] : []),
      ],
      createdAt: account.createdAt,
      tags: account.tags.map((tag) => ({ ...tag })),
      profile: { photo: account.photo },
    };
  }

  private create(username: string, displayname: string, ip: string): SimAccount {
    const account: SimAccount = {
      id: this.nextId++,
      username,
      displayname,
      createdAt: new Date(this.now()).toISOString(),
      tags: [],
      availableBalance: 0,
      photo: '',
      lastLoginIp: ip,
      socials: {},
    };
    this.accounts.set(username, account);
    return account;
  }

  private link(account: SimAccount, identity: ProviderIdentity): void {
    account.socials[identity.provider] = identity;
    this.byProvider.set(providerKey(identity), account.username);
  }
}

function providerKey(identity: ProviderIdentity): string {
  return `${identity.provider}:${identity.id}`;
}
