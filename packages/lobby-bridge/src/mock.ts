import {
  adjustMessage,
  adsFailureMessage,
  adsRewardMessage,
  answersTo,
  bridgeRecord,
  configMessage,
  DEFAULT_SAFE_AREA,
  iapProductsMessage,
  isRefusal,
  matchBridgeMessage,
  oauthFailureMessage,
  type AnswerName,
  type InboundMessage,
} from '../../../src/bridge';
import type {
  AdjustData,
  AppRecord,
  AppText,
  AuthData,
  ConfigRecord,
  IapProduct,
  RowLiteral,
} from './types';

/** What the mock made of one text the page sent, as the app would. */
export interface SentText {
  text: string;
  /** The row the text matched, or null when none did. */
  row: RowLiteral | null;
  /** The row matched but its payload does not parse: the app does nothing with it. */
  malformed: boolean;
}

export interface MockHostOptions {
  /** Changes to the Config record the mock answers with and puts into the address. */
  config?: Partial<ConfigRecord>;
  /** The packages the store sells, answered to "iap-get-products:". */
  products?: IapProduct[];
  /** The advertising id answered to "system:request-adjust-data". */
  adjust?: AdjustData;
  /** The login record a successful sign-in answers with. */
  signIn?: AuthData;
  /** The window to install into; the global one by default. */
  window?: Window;
}

export interface MockHost {
  /** The Config record the host answers with; edit it to answer differently. */
  config: ConfigRecord;
  products: IapProduct[];
  adjust: AdjustData;
  signIn: AuthData;
  /** How the next sign-ins and binds end: "success" answers Config, "failure" OAUTH. */
  nextSignIn: 'success' | 'failure';
  /** How the next rewarded ads end: rewarded, failed, or closed early (no answer). */
  nextAd: 'reward' | 'failure' | 'closed';
  /** Every text the page sent, in order. */
  readonly sent: SentText[];
  /** Every text the host posted to the page, in order. */
  readonly posted: string[];
  /** Posts an app text or record to the page, as the app does. */
  push(message: AppText | AppRecord): void;
  /** Resolves once every answer the host owes has been posted. */
  settle(): Promise<void>;
  /** The Config record as the address's "app_param" value, for a page that reads its address. */
  appParam(): string;
  /** Takes the page-to-app function away again. */
  uninstall(): void;
}

const DEFAULT_CONFIG: ConfigRecord = {
  messageType: 'Config',
  isAppWebview: true,
  appVersion: '1.0.0 (1)',
  appDevice: 'android',
  appDeviceId: 'mock-device',
  appSafeArea: DEFAULT_SAFE_AREA,
  locale: 'vi_VN',
  setting: {},
};

const DEFAULT_PRODUCT: IapProduct = {
  productId: 'coin_100',
  title: '100 coins',
  description: '100 coins',
  currency: 'VND',
  oneTimePurchaseOfferDetails: {
    priceAmountMicros: '22000000000',
    priceCurrencyCode: 'VND',
    formattedPrice: '22.000 ₫',
  },
};

/** Unpadded base64url of the text's UTF-8 bytes, without TextEncoder (which jsdom lacks). */
function base64Url(text: string): string {
  const binary = encodeURIComponent(text).replace(/%([0-9A-F]{2})/g, (_match, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * A stand-in for the app, for a page's unit tests under jsdom: it installs the page-to-app function,
 * records every text, and answers the texts that the app answers, with the records the protocol
 * table names for them, written by the app's own record builders.
 */
export function createMockHost(options: MockHostOptions = {}): MockHost {
  const page = (options.window ?? window) as Window & {
    ReactNativeWebView?: { postMessage(text: string): void };
  };
  const pending = new Set<Promise<void>>();

  function deliver(text: string): void {
    host.posted.push(text);
    const PageMessageEvent = (page as unknown as typeof globalThis).MessageEvent;
    page.document.dispatchEvent(new PageMessageEvent('message', { data: text }));
  }

  /** Later, as the app answers: never inside the page's own call. */
  function later(text: string | undefined): void {
    if (text === undefined) return;
    const delivery = Promise.resolve().then(() => deliver(text));
    pending.add(delivery);
    void delivery.finally(() => pending.delete(delivery));
  }

  const answer: Record<AnswerName, (message: InboundMessage) => string | undefined> = {
    Config: () => configMessage(host.config),
    ADJUST: () => adjustMessage(host.adjust),
    IAP_PRODUCT: (message) =>
      iapProductsMessage(
        message.kind === 'iapGetProducts'
          ? host.products.filter((product) => message.productIds.includes(product.productId))
          : [],
      ),
    ADS: (message) => {
      if (message.kind !== 'ads' || host.nextAd === 'closed') return undefined;
      return host.nextAd === 'reward' ? adsRewardMessage(message) : adsFailureMessage();
    },
    OAUTH: () => oauthFailureMessage(),
    REDIRECT: () => undefined,
  };

  /** The app's state after a text: a sign-in puts its record into Config, a sign-out takes it. */
  function apply(message: InboundMessage): AnswerName | undefined {
    if (message.kind !== 'oauth') return undefined;
    if (message.command === 'logout') {
      delete host.config.authData;
      return undefined;
    }
    if (host.nextSignIn === 'failure') return 'OAUTH';
    host.config = { ...host.config, authData: host.signIn };
    return 'Config';
  }

  function receive(text: string): void {
    const matched = matchBridgeMessage(text);
    const parsed = matched?.message;
    const malformed = parsed !== undefined && isRefusal(parsed) && parsed.refusal === 'malformed';
    host.sent.push({ text, row: matched?.row ?? null, malformed });
    if (!matched || isRefusal(matched.message)) return;
    const names = answersTo(text);
    const outcome = apply(matched.message) ?? names[0];
    if (outcome && names.includes(outcome)) later(answer[outcome](matched.message));
  }

  const host: MockHost = {
    config: { ...DEFAULT_CONFIG, ...options.config },
    products: options.products ?? [DEFAULT_PRODUCT],
    adjust: options.adjust ?? { gps_adid: '00000000-0000-0000-0000-000000000000' },
    signIn: options.signIn ?? { accessToken: 'mock-token', user: { username: 'player1', id: 1 } },
    nextSignIn: 'success',
    nextAd: 'reward',
    sent: [],
    posted: [],
    push(pushed) {
      deliver(
        typeof pushed === 'string'
          ? pushed
          : bridgeRecord(pushed.messageType, pushed.data as never),
      );
    },
    async settle() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
    appParam() {
      return base64Url(JSON.stringify(host.config));
    },
    uninstall() {
      delete page.ReactNativeWebView;
    },
  };
  page.ReactNativeWebView = { postMessage: (text: string) => receive(String(text)) };
  return host;
}
