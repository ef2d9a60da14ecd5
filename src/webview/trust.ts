import { addressSetting, buildSettings } from '@/config';
import { useSystemStore } from '@/stores';

/**
 * The origins whose pages may use the bridge. A page can sign a user in and out, buy, and read the
 * Config record with its access token, while a web view can be taken anywhere by a link; so only
 * pages of these origins are heard and answered: the build's lobby sites and the ones a build
 * setting adds, the configured home and customer-service pages, and, for one screen only, the
 * addresses it was opened with or pointed at by a trusted page's request ("game:", "navigate:",
 * "urlUpdated:") or by the game launch. Such a grant ends when its screen closes, so that a page of
 * that origin reached later by a link in another screen is not heard. A site a trusted page merely
 * links or redirects to is not trusted by that.
 */

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

// React Native's URL keeps an address mostly as written (case, user info, default port), so the
// origin is read here, the same way on every target. A backslash counts as a path separator, as
// browsers read it, so that it cannot pass a host off as user info.
const ORIGIN =
  /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#\\]*@)?(\[[^\]/?#\\]*\]|[^:/?#\\]*)(?::(\d*))?(?:[/?#\\]|$)/i;

// A page's texts all come from the one address, which every text asks about more than once.
let lastRead: { address: string | undefined | null; origin: string | undefined } | undefined;

/** The web origin of an http or https address, normalised; undefined for anything else. */
export function originOf(address: string | undefined | null): string | undefined {
  if (lastRead && lastRead.address === address) return lastRead.origin;
  const origin = readOrigin(address);
  lastRead = { address, origin };
  return origin;
}

function readOrigin(address: string | undefined | null): string | undefined {
  const match = ORIGIN.exec((address ?? '').trim());
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (!Object.prototype.hasOwnProperty.call(DEFAULT_PORTS, scheme) || !host) return undefined;
  const port = match[3] ? String(Number(match[3])) : '';
  return `${scheme}://${host}${port && port !== DEFAULT_PORTS[scheme] ? `:${port}` : ''}`;
}

/** The trusted origins: one per app, reached through `instance`. */
export class TrustGrants {
  private static created: TrustGrants | undefined;

  static get instance(): TrustGrants {
    return (TrustGrants.created ??= new TrustGrants());
  }

  /** The origins granted to each screen, by its stack key. */
  private readonly grants = new Map<string, Set<string>>();
  // Every text from a page is checked against these, so they are worked out once: the build's
  // sites are fixed for the build, and the configured pages only change with the configuration.
  private buildOrigins: (string | undefined)[] | undefined;
  private configured: { urls: unknown; origins: (string | undefined)[] } | undefined;

  private constructor() {}

  private configuredOrigins(): (string | undefined)[] {
    const urls = useSystemStore.getState().appAllSystem?.urls;
    if (this.configured && this.configured.urls === urls) return this.configured.origins;
    this.buildOrigins ??= [
      ...[
        buildSettings.lobbySiteDev,
        buildSettings.lobbySiteSit,
        buildSettings.lobbySiteProd,
        buildSettings.lobbySiteBackup,
      ].map((site) => originOf(addressSetting(site, '/'))),
      ...buildSettings.trustedOrigins.split(',').map((origin) => originOf(origin)),
    ];
    const origins = [...this.buildOrigins, originOf(urls?.home_page), originOf(urls?.cs)];
    this.configured = { urls, origins };
    return origins;
  }

  grant(address: string | undefined | null, routeKey: string): void {
    const origin = originOf(address);
    if (!origin) return;
    const granted = this.grants.get(routeKey) ?? new Set<string>();
    granted.add(origin);
    this.grants.set(routeKey, granted);
  }

  end(routeKey: string): void {
    this.grants.delete(routeKey);
  }

  isTrusted(address: string | undefined | null, routeKey?: string): boolean {
    const origin = originOf(address);
    if (!origin) return false;
    if (routeKey !== undefined && this.grants.get(routeKey)?.has(origin)) return true;
    return this.configuredOrigins().includes(origin);
  }
}

/**
 * Trusts the origin of an address that a trusted page asked a screen to show, or that the game
 * launch returned, on that screen (its stack key) until it closes.
 */
export function trustAddress(address: string | undefined | null, routeKey: string): void {
  TrustGrants.instance.grant(address, routeKey);
}

/** The screen has closed: what was granted to it ends. */
export function endTrust(routeKey: string): void {
  TrustGrants.instance.end(routeKey);
}

/**
 * Whether a page at `address` is trusted on the screen of `routeKey`; without a screen, only the
 * configured origins count.
 */
export function isTrustedAddress(address: string | undefined | null, routeKey?: string): boolean {
  return TrustGrants.instance.isTrusted(address, routeKey);
}
