import { isRecord } from '@/utils/isRecord';

import type { BridgeOutcome } from '@/platform';

import type {
  AttributionEvent,
  AuthData,
  LobbyItem,
  OauthCommand,
  PurchaseRecord,
  RowLiteral,
  SocialEvent,
  SystemCommand,
  WebviewNavigateParams,
} from './pageTypes';

/**
 * The texts a page posts, recognised in one place. Rows are tested from the top and the first that
 * matches wins, so their order is part of the protocol. Each row narrows its payload into the
 * fields its handler needs, or refuses the text and says why.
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
  | { kind: 'system'; command: SystemCommand }
  | { kind: 'oauth'; command: OauthCommand }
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

/**
 * A text that matched a row and does nothing, and why: its payload is malformed (the JSON broke, or
 * a field the row reads has the wrong type), it is well formed and asks for nothing, or its
 * sub-command is not one of the row's. It gets no answer.
 */
export interface Refusal {
  refusal: 'malformed' | 'no-effect' | 'unknown';
  why: string;
}

type Parsed = InboundMessage | Refusal;

export function isRefusal(parsed: Parsed): parsed is Refusal {
  return 'refusal' in parsed;
}

const malformed = (why: string): Refusal => ({ refusal: 'malformed', why });
const noEffect = (why: string): Refusal => ({ refusal: 'no-effect', why });

/** A JSON value's type, as a refusal names it. */
function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return 'missing';
    default:
      return 'an object';
  }
}

/** "ratio is a text, not a number". */
function wrongType(name: string, value: unknown, expected: string): Refusal {
  return malformed(`${name} is ${typeOf(value)}, not ${expected}`);
}

type Row = {
  literal: RowLiteral;
  exact?: boolean;
  read(payload: string, text: string): Parsed;
};

function json(build: (value: unknown) => Parsed) {
  return (payload: string) => {
    let value: unknown;
    try {
      value = JSON.parse(payload);
    } catch (error) {
      // The engine's message says where the text broke ("… at position 9").
      return malformed(`the payload is not JSON: ${(error as Error).message}`);
    }
    return build(value);
  };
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
  if (!isRecord(request)) return wrongType('the share request', request, 'an object');
  const text = field(request, 'text');
  const url = field(request, 'url');
  if ((text === undefined || text === null) && (url === undefined || url === null))
    return noEffect('neither text nor url is given: nothing to share');
  const title = field(request, 'title');
  return {
    kind: 'share',
    title: typeof title === 'string' ? title : undefined,
    message: [text, url].filter(hasContent).join(' '),
  };
}

function readDebugging(record: unknown): Parsed {
  if (isEmptyValue(record)) return noEffect(`${JSON.stringify(record)} writes nothing`);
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
  return json((item) =>
    // The URL helper checks the item's action and display and says which is missing.
    isRecord(item)
      ? { kind: 'game', item: item as unknown as LobbyItem }
      : wrongType('the lobby item', item, 'an object (or the text "popup-insufficient-coin")'),
  )(payload);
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
  if (typeof pathName !== 'string') return wrongType('pathName', pathName, 'a text');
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
  if (isEmptyValue(authData)) return noEffect(`${JSON.stringify(authData)} is no sign-in`);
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
  if (!Array.isArray(productIds)) {
    return wrongType('the product list', productIds, 'an array of product ids');
  }
  if (productIds.length === 0) return noEffect('an empty list asks for no product');
  const wrong = productIds.findIndex((id) => typeof id !== 'string');
  if (wrong >= 0) return wrongType(`product id ${wrong + 1}`, productIds[wrong], 'a text');
  return { kind: 'iapGetProducts', productIds };
}

function readProductId(productId: unknown): Parsed {
  if (isEmptyValue(productId)) return noEffect(`${JSON.stringify(productId)} names no product`);
  return typeof productId === 'string'
    ? { kind: 'iapPurchase', productId }
    : wrongType('the product id', productId, 'a JSON text');
}

function readRetryPurchase(purchase: unknown): Parsed {
  if (isEmptyValue(purchase)) return noEffect(`${JSON.stringify(purchase)} is no purchase`);
  if (!isRecord(purchase)) return wrongType('the purchase record', purchase, 'an object');
  return typeof purchase.productId === 'string'
    ? { kind: 'iapRetryPurchase', purchase: { ...purchase, productId: purchase.productId } }
    : wrongType('productId', purchase.productId, 'a text');
}

function stringRecord(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const entries = Object.entries(value).filter(([, item]) => typeof item === 'string');
  return Object.fromEntries(entries) as Record<string, string>;
}

function readAttributionEvent(event: unknown): Parsed {
  if (!isRecord(event)) return wrongType('the event', event, 'an object');
  if (typeof event.token !== 'string') return wrongType('token', event.token, 'a text');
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
  if (!isRecord(event)) return wrongType('the event', event, 'an object');
  if (typeof event.name !== 'string') return wrongType('name', event.name, 'a text');
  const options = isRecord(event.options) ? event.options : undefined;
  return { kind: 'fbEvent', event: { name: event.name, options } };
}

function readLoaderRatio(progress: unknown): Parsed {
  if (!isRecord(progress)) return wrongType('the progress', progress, 'an object with a ratio');
  const ratio = progress.ratio;
  if (typeof ratio !== 'number') return wrongType('ratio', ratio, 'a number');
  return ratio === 0
    ? noEffect('a ratio of 0 changes nothing')
    : { kind: 'fullScreenLoader', ratio };
}

/** The sub-commands of "system:" and "oauth:"; the compiler holds them to the page types. */
const SYSTEM_COMMANDS: Record<SystemCommand, true> = {
  'request-setting': true,
  'request-adjust-data': true,
  'hidden-statusbar': true,
  'show-statusbar': true,
  'close-app': true,
  'document-interactive': true,
};
const OAUTH_COMMANDS: Record<OauthCommand, true> = {
  guest: true,
  google: true,
  facebook: true,
  bindGoogle: true,
  bindFacebook: true,
  logout: true,
};

/** The beginning of a page's text, as a reason quotes it: a page may send a megabyte. */
function quoted(text: string): string {
  return text.length <= 40 ? text : `${text.slice(0, 40)}…`;
}

function readCommand<C extends string>(
  literal: string,
  commands: Record<C, true>,
  build: (command: C) => InboundMessage,
) {
  return (command: string): Parsed =>
    Object.prototype.hasOwnProperty.call(commands, command)
      ? build(command as C)
      : {
          refusal: 'unknown',
          why: `"${quoted(command)}" is not a sub-command of "${literal}" (${Object.keys(commands).join(', ')})`,
        };
}

const ROWS: readonly Row[] = [
  { literal: 'exit', exact: true, read: () => ({ kind: 'exit' }) },
  { literal: 'back', exact: true, read: () => ({ kind: 'back' }) },
  {
    literal: 'urlUpdated:',
    read: (url) =>
      url ? { kind: 'urlUpdated', url } : noEffect('an empty address changes nothing'),
  },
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
  {
    literal: 'system:',
    read: readCommand('system:', SYSTEM_COMMANDS, (command) => ({ kind: 'system', command })),
  },
  {
    literal: 'oauth:',
    read: readCommand('oauth:', OAUTH_COMMANDS, (command) => ({ kind: 'oauth', command })),
  },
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

export interface MatchedText {
  row: RowLiteral;
  message: Parsed;
}

// A row can only match a text that begins with its literal's first character, so each text is tried
// against those few rows alone, still in the table's order.
const ROWS_BY_FIRST_CHARACTER = new Map<string, Row[]>();
for (const row of ROWS) {
  const rows = ROWS_BY_FIRST_CHARACTER.get(row.literal[0]) ?? [];
  ROWS_BY_FIRST_CHARACTER.set(row.literal[0], [...rows, row]);
}

/** The row a text matches, by its literal, with what its payload parsed into; undefined for none. */
export function matchBridgeMessage(text: string): MatchedText | undefined {
  for (const row of ROWS_BY_FIRST_CHARACTER.get(text.charAt(0)) ?? []) {
    const matches = row.exact ? text === row.literal : text.startsWith(row.literal);
    if (!matches) continue;
    try {
      return { row: row.literal, message: row.read(text.slice(row.literal.length), text) };
    } catch (error) {
      // A payload that parses but cannot be read, such as a value without a text form.
      return {
        row: row.literal,
        message: malformed(
          `the payload cannot be read: ${String((error as Error)?.message ?? error)}`,
        ),
      };
    }
  }
  return undefined;
}

/** The row a text matches, a refusal when the row does nothing with it, undefined for no row. */
export function parseBridgeMessage(text: string): Parsed | undefined {
  return matchBridgeMessage(text)?.message;
}

/**
 * What the app makes of a text from a trusted page, in the timeline's terms: understood by its row
 * (and sub-command), well formed with no effect, malformed, or unknown, each refusal with its why.
 */
export function bridgeOutcome(text: string): BridgeOutcome {
  return outcomeOf(matchBridgeMessage(text));
}

/** The outcome of a text already matched: `bridgeOutcome` without a second parse. */
export function outcomeOf(matched: MatchedText | undefined): BridgeOutcome {
  if (!matched) return { kind: 'unknown', why: 'no row begins this text' };
  const { row, message } = matched;
  if (isRefusal(message)) return { kind: message.refusal, row, why: message.why };
  // A sign-in record of the wrong shape is refused, with a warning in the frontend log.
  if (message.kind === 'receiveAuth' && 'refused' in message) {
    return { kind: 'malformed', row, why: message.refused };
  }
  if (message.kind === 'system' || message.kind === 'oauth') {
    return { kind: 'row', row, command: message.command };
  }
  return { kind: 'row', row };
}
