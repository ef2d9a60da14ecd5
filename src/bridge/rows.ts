import { isRecord } from '@/utils/isRecord';

import type {
  AttributionEvent,
  AuthData,
  LobbyItem,
  PurchaseRecord,
  RowLiteral,
  SocialEvent,
  WebviewNavigateParams,
} from './pageTypes';

/**
 * The texts a page posts, recognised in one place. Rows are tested from the top and the first that
 * matches wins, so their order is part of the protocol. Each row narrows its payload into the
 * fields its handler needs, or the text is malformed.
 */
export type InboundMessage =
  | { kind: 'exit' }
  | { kind: 'back' }
  | { kind: 'urlUpdated'; url: string }
  | { kind: 'share'; title: string | undefined; message: string }
  /** `consoleLog`: the console relay's line; any other record is written as it is. */
  | { kind: 'debugging'; consoleLog: unknown }
  | { kind: 'debugging'; record: unknown }
  /** `bare`: the text also ends with "ready" (the plain keyword, for one). */
  | { kind: 'ready'; bare: boolean }
  | { kind: 'error'; content: string }
  | { kind: 'ads'; timeout: number | undefined; taskId: unknown; amount: unknown }
  | { kind: 'popupInsufficientCoin' }
  | { kind: 'game'; item: LobbyItem }
  /**
   * `pathKey`: the screen key the page gave, as text; a new screen each time without one.
   * `ignored`: the parameters left out for a type the screen cannot take ("url", "styleParams.headerStyle").
   */
  | {
      kind: 'navigate';
      pathName: string;
      pathParams: WebviewNavigateParams | undefined;
      pathKey: string | undefined;
      ignored: string[];
    }
  | { kind: 'openUrl'; url: string }
  | { kind: 'clipboard'; text: string }
  | { kind: 'downloadImage' }
  | { kind: 'system'; command: string }
  | { kind: 'oauth'; command: string }
  | { kind: 'receiveAuth'; authData: AuthData }
  /** A sign-in record the app does not take, and why (without the value). */
  | { kind: 'receiveAuth'; refused: string }
  /** The collector takes whatever fields the page adds over the defaults. */
  | { kind: 'kibana'; fields: Record<string, unknown> }
  | { kind: 'iapGetProducts'; productIds: string[] }
  | { kind: 'iapPurchase'; productId: string }
  | { kind: 'iapRetryPurchase'; purchase: PurchaseRecord }
  | { kind: 'adjustEvent'; event: AttributionEvent }
  | { kind: 'fbEvent'; event: SocialEvent }
  | { kind: 'fullScreenLoader'; ratio: number };

/** A text that matched a row whose payload does not parse: it has no effect and no answer. */
export const MALFORMED = 'malformed';

type Parsed = InboundMessage | typeof MALFORMED;

type Row = {
  literal: RowLiteral;
  exact?: boolean;
  read(payload: string, text: string): Parsed;
};

function json(build: (value: unknown) => Parsed) {
  return (payload: string) => build(JSON.parse(payload));
}

function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** null, false, zero and the empty text carry nothing. */
function isEmptyValue(value: unknown): boolean {
  return value === null || value === false || value === 0 || value === '' || value === undefined;
}

function hasContent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function readShare(request: unknown): Parsed {
  const text = field(request, 'text');
  const url = field(request, 'url');
  if ((text === undefined || text === null) && (url === undefined || url === null))
    return MALFORMED;
  const title = field(request, 'title');
  return {
    kind: 'share',
    title: typeof title === 'string' ? title : undefined,
    message: [text, url].filter(hasContent).join(' '),
  };
}

function readDebugging(record: unknown): Parsed {
  if (isEmptyValue(record)) return MALFORMED;
  return field(record, 'type') === 'Console'
    ? { kind: 'debugging', consoleLog: field(field(record, 'data'), 'log') }
    : { kind: 'debugging', record };
}

function readAds(request: unknown): Parsed {
  const timeout = field(request, 'timeout');
  return {
    kind: 'ads',
    timeout: typeof timeout === 'number' ? timeout : undefined,
    taskId: field(request, 'taskId'),
    amount: field(request, 'amount'),
  };
}

function readGame(payload: string): Parsed {
  if (payload === 'popup-insufficient-coin') return { kind: 'popupInsufficientCoin' };
  const item: unknown = JSON.parse(payload);
  // The URL helper checks the item's action and display and says which is missing.
  return isRecord(item) ? { kind: 'game', item: item as unknown as LobbyItem } : MALFORMED;
}

type ValueType = 'string' | 'number' | 'object' | 'key';

function hasType(value: unknown, type: ValueType): boolean {
  if (type === 'object') return isRecord(value);
  if (type === 'key') return typeof value === 'string' || typeof value === 'number';
  return typeof value === type;
}

/**
 * The parameters the web view screens read, with the type they take. Switches that are tested for
 * truth take any value, as they do from a lobby item; fields not listed travel unchanged.
 */
const SCREEN_PARAMETERS: Record<string, ValueType> = {
  url: 'string',
  title: 'string',
  statusBarStyle: 'string',
  pathKey: 'key',
  webviewParams: 'object',
  styleParams: 'object',
  display: 'object',
};
const NESTED_PARAMETERS: Record<string, Record<string, ValueType>> = {
  webviewParams: {
    title: 'string',
    webviewOrientation: 'string',
    webviewRedirectQuery: 'object',
    webviewRedirectQueryAfterLaunch: 'object',
    webviewRedirectUrl: 'string',
    webviewRedirectWaitMs: 'number',
  },
  styleParams: { headerTitleStyle: 'object', headerStyle: 'object' },
  display: { title: 'string', icon_launch: 'string' },
};

/** A copy of `record` without the listed fields of another type; their names go to `ignored`. */
function withTypes(
  record: Record<string, unknown>,
  types: Record<string, ValueType>,
  ignored: string[],
  prefix = '',
): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    const type = types[name];
    if (type !== undefined && value !== undefined && !hasType(value, type)) {
      ignored.push(prefix + name);
      continue;
    }
    const nested = NESTED_PARAMETERS[name];
    kept[name] =
      prefix === '' && nested && isRecord(value)
        ? withTypes(value, nested, ignored, `${name}.`)
        : value;
  }
  return kept;
}

function readNavigate(request: unknown): Parsed {
  const pathName = field(request, 'pathName');
  if (typeof pathName !== 'string') return MALFORMED;
  const given = field(request, 'pathParams');
  const ignored: string[] = [];
  // A parameter of the wrong type counts as absent: the screen reads each with a default of its
  // own, where a number for its address would stop the whole app.
  const pathParams = isRecord(given)
    ? (withTypes(given, SCREEN_PARAMETERS, ignored) as WebviewNavigateParams)
    : undefined;
  const pathKey = field(pathParams, 'pathKey');
  return {
    kind: 'navigate',
    pathName,
    pathParams,
    pathKey: hasContent(pathKey) ? String(pathKey) : undefined,
    ignored,
  };
}

// The address of every page carries the sign-in, so an oversized token would make every later
// lobby address too long to load, across restarts.
export const MAX_ACCESS_TOKEN_LENGTH = 8192;

function readSignIn(authData: unknown): Parsed {
  if (isEmptyValue(authData)) return MALFORMED;
  let refused: string | undefined;
  if (!isRecord(authData)) refused = 'the sign-in data is not an object';
  else if (typeof authData.accessToken !== 'string') refused = 'its accessToken is not a text';
  else if (authData.accessToken.length > MAX_ACCESS_TOKEN_LENGTH) {
    refused = `its accessToken is longer than ${MAX_ACCESS_TOKEN_LENGTH} characters`;
  } else if (!isRecord(authData.user)) refused = 'its user is not an object';
  return refused === undefined
    ? { kind: 'receiveAuth', authData: authData as AuthData }
    : { kind: 'receiveAuth', refused };
}

function readProductIds(productIds: unknown): Parsed {
  if (!Array.isArray(productIds) || productIds.length === 0) return MALFORMED;
  if (!productIds.every((id) => typeof id === 'string')) return MALFORMED;
  return { kind: 'iapGetProducts', productIds };
}

function readProductId(productId: unknown): Parsed {
  return typeof productId === 'string' && productId !== ''
    ? { kind: 'iapPurchase', productId }
    : MALFORMED;
}

function readRetryPurchase(purchase: unknown): Parsed {
  return isRecord(purchase) && typeof purchase.productId === 'string'
    ? { kind: 'iapRetryPurchase', purchase: { ...purchase, productId: purchase.productId } }
    : MALFORMED;
}

function stringRecord(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const entries = Object.entries(value).filter(([, item]) => typeof item === 'string');
  return Object.fromEntries(entries) as Record<string, string>;
}

function readAttributionEvent(event: unknown): Parsed {
  if (!isRecord(event) || typeof event.token !== 'string') return MALFORMED;
  const { revenue, transactionId, callbackId } = event;
  const narrowed: AttributionEvent = { token: event.token };
  if (isRecord(revenue) && typeof revenue.amount === 'number') {
    narrowed.revenue = { amount: revenue.amount, currency: String(revenue.currency ?? '') };
  }
  const callbackParameters = stringRecord(event.callbackParameters);
  if (callbackParameters) narrowed.callbackParameters = callbackParameters;
  const partnerParameters = stringRecord(event.partnerParameters);
  if (partnerParameters) narrowed.partnerParameters = partnerParameters;
  if (typeof transactionId === 'string') narrowed.transactionId = transactionId;
  if (typeof callbackId === 'string') narrowed.callbackId = callbackId;
  return { kind: 'adjustEvent', event: narrowed };
}

function readFacebookEvent(event: unknown): Parsed {
  if (!isRecord(event) || typeof event.name !== 'string') return MALFORMED;
  const options = isRecord(event.options) ? event.options : undefined;
  return { kind: 'fbEvent', event: { name: event.name, options } };
}

function readLoaderRatio(progress: unknown): Parsed {
  const ratio = field(progress, 'ratio');
  return typeof ratio === 'number' && ratio !== 0 ? { kind: 'fullScreenLoader', ratio } : MALFORMED;
}

const ROWS: readonly Row[] = [
  { literal: 'exit', exact: true, read: () => ({ kind: 'exit' }) },
  { literal: 'back', exact: true, read: () => ({ kind: 'back' }) },
  { literal: 'urlUpdated:', read: (url) => ({ kind: 'urlUpdated', url }) },
  { literal: 'share:', read: json(readShare) },
  { literal: 'debugging:', read: json(readDebugging) },
  { literal: 'ready', read: (_payload, text) => ({ kind: 'ready', bare: text.endsWith('ready') }) },
  { literal: 'error:', read: (content) => ({ kind: 'error', content }) },
  { literal: 'ads:', read: json(readAds) },
  { literal: 'game:', read: readGame },
  { literal: 'navigate:', read: json(readNavigate) },
  { literal: 'openUrl:', read: (url) => ({ kind: 'openUrl', url }) },
  { literal: 'clipboard:', read: (text) => ({ kind: 'clipboard', text }) },
  { literal: 'downloadImage:', read: () => ({ kind: 'downloadImage' }) },
  { literal: 'system:', read: (command) => ({ kind: 'system', command }) },
  { literal: 'oauth:', read: (command) => ({ kind: 'oauth', command }) },
  { literal: 'receive-auth:', read: json(readSignIn) },
  {
    literal: 'kibana:',
    read: json((fields) => ({ kind: 'kibana', fields: isRecord(fields) ? fields : {} })),
  },
  { literal: 'iap-get-products:', read: json(readProductIds) },
  { literal: 'iap-purchase:', read: json(readProductId) },
  { literal: 'iap-retry-purchase:', read: json(readRetryPurchase) },
  { literal: 'adjust-event:', read: json(readAttributionEvent) },
  { literal: 'fb-event:', read: json(readFacebookEvent) },
  { literal: 'full-screen-loader:', read: json(readLoaderRatio) },
];

/** The rows' literals, in the order they are tried. */
export const BRIDGE_ROW_LITERALS: readonly RowLiteral[] = ROWS.map((row) => row.literal);

/** The row a text matches, by its literal, with what its payload parsed into; undefined for none. */
export function matchBridgeMessage(text: string): { row: RowLiteral; message: Parsed } | undefined {
  for (const row of ROWS) {
    const matches = row.exact ? text === row.literal : text.startsWith(row.literal);
    if (!matches) continue;
    try {
      return { row: row.literal, message: row.read(text.slice(row.literal.length), text) };
    } catch {
      return { row: row.literal, message: MALFORMED };
    }
  }
  return undefined;
}

/** The row a text matches, `MALFORMED` when its payload does not parse, undefined for no row. */
export function parseBridgeMessage(text: string): Parsed | undefined {
  return matchBridgeMessage(text)?.message;
}
