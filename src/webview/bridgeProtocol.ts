/**
 * The bridge as a page developer reads it: every text a page can send, with its payload, an
 * example and what the app does, and every text the app sends. The simulator builds its protocol
 * reference and the pages' type definitions from this table; tests hold it to the parser's rows
 * and to the record builders, so that it cannot drift from what the app does.
 */

import { MAX_ACCESS_TOKEN_LENGTH } from './bridgeInbound';

/**
 * Says how the characters after the literal are to be read. A 'text' payload reaches the handler
 * exactly as sent, so quotes around a "clipboard:" text would be copied too. A 'json' payload goes
 * through JSON.parse first: the quotes in iap-purchase:"coin_100" are required, because a bare
 * coin_100 does not parse and the whole text is then dropped without an answer. With 'none' the
 * row takes no value from what follows.
 */
export type PayloadEncoding = 'none' | 'text' | 'json';

/**
 * One entry stands for one row of the parser's table and is plain data: the parser does not read
 * it, so an edit here changes what page developers are told and not what the app accepts. A row
 * that is added, renamed or given another payload has to be changed in the parser and the handlers
 * as well as here.
 */
export interface InboundRowDoc {
  /**
   * Written with its colon where it has one, because the parser cuts the payload off at the
   * literal's length: "share:" has 6 characters, so the payload starts at index 6. The comparison
   * is case-sensitive and nothing is trimmed. A blank after the colon does no harm before JSON,
   * but "system: close-app" yields the command " close-app", which is in no table and does
   * nothing.
   */
  literal: string;
  /** Exact: the whole text is the literal; prefix: the payload follows it. */
  match: 'exact' | 'prefix';
  /**
   * Independent of `match`: "exit" is exact and "ready" is a prefix, yet both have the encoding
   * 'none'. It describes the row's usual payload; a row that also accepts a fixed plain text, as
   * "game:" does, stays 'json' and names that text in `plainTexts`. It must agree with how the
   * parser's row reads the payload, or pages will send quotes where none belong, or leave them out
   * where JSON needs them.
   */
  encoding: PayloadEncoding;
  /** The payload's type, as TypeScript, under the names of `PAGE_TYPES`. */
  payloadType: string;
  /**
   * The complete text as a page would post it, literal included, not the payload alone. For an
   * exact row it therefore equals the literal, and for a JSON row the part after the literal has
   * to parse. The examples sit in single quotes so that the double quotes of the JSON need no
   * escaping.
   */
  example: string;
  /**
   * Describes the row as a whole, including the cases in which nothing happens, since a page gets
   * no answer then and cannot tell from silence what went wrong. Effects of single sub-commands
   * belong in `commands`. Where the sentence quotes a limit, as for "receive-auth:", the number is
   * inserted from the constant, so that changing the limit changes the text with it.
   */
  does: string;
  /** For the rows whose payload is a sub-command: each one and what it does. */
  commands?: readonly { command: string; does: string }[];
  /** Payloads sent as plain text although the row otherwise takes JSON. */
  plainTexts?: readonly string[];
}

/**
 * Describes one thing the app posts to a page. There is no counterpart to `match`, because here
 * the page does the recognising: by `messageType` for a record, by the text or its prefix
 * otherwise. A name that ends in a colon is a prefix with a value behind it, so
 * "iap-purchase-success:" arrives as "iap-purchase-success:coin_100".
 */
export interface OutboundDoc {
  /** The record's `messageType`, or the plain text (with its prefix). */
  name: string;
  /**
   * Tells the page whether the whole message is JSON. A 'record' can be parsed at once and carries
   * `messageType` and `data`; a 'text' such as "system:sleep" would make JSON.parse throw.
   * "iap-purchase-record:" is a 'text' even though JSON follows its prefix: the page has to cut
   * the prefix off before it parses the rest.
   */
  form: 'record' | 'text';
  /** The record's `data`, or the text, as TypeScript. */
  type: string;
  /**
   * The whole message as the page receives it, with the envelope around `data`, whereas `type`
   * covers `data` alone. In the Config example "messageType" therefore appears twice, once in the
   * envelope and once in the record itself. That example has no `authData`, which is how the
   * record looks when nobody is signed in.
   */
  example: string;
  /**
   * Names the trigger, and also any limit on which page gets the message, such as "Home page
   * only", as no other field holds that. One record can have several triggers: Config answers a
   * settings request as well as a successful sign-in, so a page cannot tell from its arrival alone
   * which request it belongs to.
   */
  when: string;
}

/** Types a page works with, as TypeScript declarations. */
export const PAGE_TYPES = `
/** The record that tells a page about the app: in the address as "app_param" and as "Config". */
interface ConfigRecord {
  messageType: 'Config';
  isAppWebview: true;
  /** The display version; outside production builds followed by the build number: "1.6.0 (47)". */
  appVersion: string;
  appDevice: 'android' | 'ios';
  appDeviceId: string;
  appSafeArea: { top: number; right: number; bottom: number; left: number };
  appInstallSource?: string;
  /** The current sign-in; absent when nobody is signed in or the page is not trusted. */
  authData?: AuthData;
  locale: 'vi_VN';
  setting: Record<string, never>;
}

/** The backend's login record. */
interface AuthData {
  accessToken: string;
  user: { username: string; id?: string | number; displayname?: string; [field: string]: unknown };
  /** The sign-in provider; absent, null or empty for a guest. */
  type?: string | null;
  [field: string]: unknown;
}

interface ShareRequest {
  title?: string;
  text?: string | null;
  url?: string | null;
}

interface ConsoleRecord {
  type: 'Console';
  data: { type: 'log' | 'debug' | 'info' | 'warn' | 'error'; log: unknown };
}

interface AdRequest {
  /** Echoed back in the ADS record. */
  taskId?: unknown;
  /** Echoed back in the ADS record. */
  amount?: unknown;
  /** Seconds the ad may take to load; 5 when absent. */
  timeout?: number;
}

/** A lobby entry: what to open and how to show it. */
interface LobbyItem {
  action: { page_name: string; params?: Record<string, unknown> };
  display: { title?: string; game_code?: string; icon_launch?: string; [field: string]: unknown };
  [field: string]: unknown;
}

interface NavigateRequest {
  pathName: 'Home' | 'Iap' | 'Game' | 'CommonWebview';
  /** The screen's parameters; \`pathKey\` names the screen, so a second request returns to it. */
  pathParams?: { pathKey?: string | number; url?: string; title?: string; [field: string]: unknown };
}

interface LogFields {
  level?: 'INFO' | 'WARN' | 'ERROR';
  category?: string;
  content?: string;
  [field: string]: unknown;
}

/** The purchase record that the app sent with "iap-purchase-record:", sent back unchanged. */
interface PurchaseRecord {
  productId: string;
  transactionId?: string;
  purchaseToken?: string;
  /** The store's receipt as JSON text, with orderId, productId and purchaseToken. */
  transactionReceipt?: string;
  [field: string]: unknown;
}

interface AttributionEvent {
  token: string;
  revenue?: { amount: number; currency: string };
  callbackParameters?: Record<string, string>;
  partnerParameters?: Record<string, string>;
  transactionId?: string;
  callbackId?: string;
}

interface SocialEvent {
  name: string;
  options?: Record<string, unknown>;
}

/** A package the merchant sells, as the purchase store holds it. */
interface IapProduct {
  productId: string;
  [field: string]: unknown;
}
`;

/**
 * Kept as an object so that JSON.stringify produces the payload of the "game:" example and it is
 * sure to parse. It has to stay above `INBOUND_ROWS`, whose template literal reads it while the
 * module loads; declared below, it would throw a ReferenceError at import. `LobbyItem` exists only
 * as text in `PAGE_TYPES`, so the compiler does not check this shape against it.
 */
const GAME_ITEM_EXAMPLE = {
  action: { page_name: 'Game', params: { url: 'https://games.example/sample/' } },
  display: { title: 'Sample game', game_code: 'sample' },
};

/**
 * Listed in the order in which the parser tests its rows, where the first match wins. "exit" and
 * "back" must be the entire text: "exit:1" matches no row. "ready" is a prefix without a colon, so
 * it takes every text that begins with it, and a new literal such as "ready-state:" would have to
 * stand above it in the parser. "game:" is one row here although the parser makes two different
 * messages of it. The sub-commands under "system:" and "oauth:" are compared whole with the
 * handler's tables, so each name must be spelled as it is there.
 */
export const INBOUND_ROWS: readonly InboundRowDoc[] = [
  {
    literal: 'exit',
    match: 'exact',
    encoding: 'none',
    payloadType: 'undefined',
    example: 'exit',
    does: 'Leaves the screen; nothing on a games-iframe page or on the bottom screen.',
  },
  {
    literal: 'back',
    match: 'exact',
    encoding: 'none',
    payloadType: 'undefined',
    example: 'back',
    does: 'Steps back in the page’s own history, or leaves the screen when the page has not navigated away from the address the screen loaded.',
  },
  {
    literal: 'urlUpdated:',
    match: 'prefix',
    encoding: 'text',
    payloadType: 'string',
    example: 'urlUpdated:https://lobby.example/?page=2',
    does: 'Points the web view at the address; nothing when it is empty or the address already shown.',
  },
  {
    literal: 'share:',
    match: 'prefix',
    encoding: 'json',
    payloadType: 'ShareRequest',
    example: 'share:{"title":"Lobby","text":"Come and play","url":"https://lobby.example/"}',
    does: 'Opens the share sheet with the text and the link joined by a blank; nothing when both are absent.',
  },
  {
    literal: 'debugging:',
    match: 'prefix',
    encoding: 'json',
    payloadType: 'ConsoleRecord | Record<string, unknown>',
    example: 'debugging:{"type":"Console","data":{"type":"log","log":"hello"}}',
    does: 'Writes the record to the app’s console (the injected console script sends these for every console call).',
  },
  {
    literal: 'ready',
    match: 'prefix',
    encoding: 'none',
    payloadType: 'undefined',
    example: 'ready',
    does: 'Closes the launch overlay and ends a forced full screen; the bare keyword also hides the insufficient-coin popup.',
  },
  {
    literal: 'error:',
    match: 'prefix',
    encoding: 'text',
    payloadType: 'string',
    example: 'error:The game could not start',
    does: 'Writes an ERROR record to the frontend log and shows the error page with its reload button.',
  },
  {
    literal: 'ads:',
    match: 'prefix',
    encoding: 'json',
    payloadType: 'AdRequest',
    example: 'ads:{"taskId":"task-1","amount":100,"timeout":5}',
    does: 'Shows a rewarded ad: ADS with success true and the request’s taskId and amount when the reward is earned, ADS with success false when the ad fails, nothing when it is closed early.',
  },
  {
    literal: 'game:',
    match: 'prefix',
    encoding: 'json',
    payloadType: "LobbyItem | 'popup-insufficient-coin'",
    example: `game:${JSON.stringify(GAME_ITEM_EXAMPLE)}`,
    plainTexts: ['popup-insufficient-coin'],
    does: 'Opens the Game screen for the lobby item, or returns to the one open; the text "popup-insufficient-coin" (not JSON) shows the insufficient-coin popup instead.',
  },
  {
    literal: 'navigate:',
    match: 'prefix',
    encoding: 'json',
    payloadType: 'NavigateRequest',
    example: 'navigate:{"pathName":"Iap","pathParams":{"pathKey":"top-up"}}',
    does: 'Opens the named screen with the parameters, or returns to the screen with the same pathKey. A parameter of the wrong type (an address that is not a text, for one) is left out, with a console error.',
  },
  {
    literal: 'openUrl:',
    match: 'prefix',
    encoding: 'text',
    payloadType: 'string',
    example: 'openUrl:https://help.example/',
    does: 'Opens the address outside the app, with the phone’s own handler.',
  },
  {
    literal: 'clipboard:',
    match: 'prefix',
    encoding: 'text',
    payloadType: 'string',
    example: 'clipboard:ZYLOP-1234',
    does: 'Puts the text on the clipboard and shows the "copied" toast.',
  },
  {
    literal: 'downloadImage:',
    match: 'prefix',
    encoding: 'text',
    payloadType: 'string',
    example: 'downloadImage:https://lobby.example/banner.png',
    does: 'Recognised and ignored.',
  },
  {
    literal: 'system:',
    match: 'prefix',
    encoding: 'text',
    payloadType:
      "'request-setting' | 'request-adjust-data' | 'hidden-statusbar' | 'show-statusbar' | 'close-app' | 'document-interactive'",
    example: 'system:request-setting',
    does: 'Runs the sub-command; one not listed does nothing.',
    commands: [
      { command: 'request-setting', does: 'Answers the Config record.' },
      {
        command: 'request-adjust-data',
        does: 'Answers ADJUST once the advertising id is known (at most 3 s).',
      },
      { command: 'hidden-statusbar', does: 'Hides the status bar.' },
      { command: 'show-statusbar', does: 'Shows the status bar.' },
      { command: 'close-app', does: 'Signs out, then ends the app.' },
      {
        command: 'document-interactive',
        does: 'Tells the start-up loader the page is interactive, then answers the Config record.',
      },
    ],
  },
  {
    literal: 'oauth:',
    match: 'prefix',
    encoding: 'text',
    payloadType: "'guest' | 'google' | 'facebook' | 'bindGoogle' | 'bindFacebook' | 'logout'",
    example: 'oauth:guest',
    does: 'Signs in, binds or signs out; a success answers the Config record with the new authData, a failure OAUTH with success false.',
    commands: [
      { command: 'guest', does: 'Signs in as a guest of this device.' },
      { command: 'google', does: 'Signs in with Google.' },
      { command: 'facebook', does: 'Signs in with Facebook.' },
      { command: 'bindGoogle', does: 'Binds the signed-in account to Google.' },
      { command: 'bindFacebook', does: 'Binds the signed-in account to Facebook.' },
      { command: 'logout', does: 'Signs out and opens a fresh Home screen; no answer.' },
    ],
  },
  {
    literal: 'receive-auth:',
    match: 'prefix',
    encoding: 'json',
    payloadType: 'AuthData',
    example: 'receive-auth:{"accessToken":"<token>","user":{"username":"player1"}}',
    does: `Makes the record the current sign-in when its accessToken is a text of at most ${MAX_ACCESS_TOKEN_LENGTH} characters and its user an object; otherwise changes nothing and writes a "Webview Error" warning to the frontend log. No answer.`,
  },
  {
    literal: 'kibana:',
    match: 'prefix',
    encoding: 'json',
    payloadType: 'LogFields',
    example: 'kibana:{"level":"WARN","category":"lobby","content":"slow banner"}',
    does: 'Writes a frontend-log record: category "system" and level "INFO" unless the fields say otherwise.',
  },
  {
    literal: 'iap-get-products:',
    match: 'prefix',
    encoding: 'json',
    payloadType: 'string[]',
    example: 'iap-get-products:["coin_100","coin_500"]',
    does: 'Queries the store for the packages (at least one id) and answers IAP_PRODUCT; Android only.',
  },
  {
    literal: 'iap-purchase:',
    match: 'prefix',
    encoding: 'json',
    payloadType: 'string',
    example: 'iap-purchase:"coin_100"',
    does: 'Buys the package; its progress comes back as the "iap-" texts; Android only.',
  },
  {
    literal: 'iap-retry-purchase:',
    match: 'prefix',
    encoding: 'json',
    payloadType: 'PurchaseRecord',
    example:
      'iap-retry-purchase:{"productId":"coin_100","transactionId":"GPA.1","purchaseToken":"token-1"}',
    does: 'Has the backend verify the purchase again; Android only.',
  },
  {
    literal: 'adjust-event:',
    match: 'prefix',
    encoding: 'json',
    payloadType: 'AttributionEvent',
    example: 'adjust-event:{"token":"abc123","revenue":{"amount":1.5,"currency":"USD"}}',
    does: 'Sends the event to the attribution service.',
  },
  {
    literal: 'fb-event:',
    match: 'prefix',
    encoding: 'json',
    payloadType: 'SocialEvent',
    example: 'fb-event:{"name":"Purchase","options":{"revenue":1.5,"currency":"USD"}}',
    does: 'Sends the event to the social network’s app events.',
  },
  {
    literal: 'full-screen-loader:',
    match: 'prefix',
    encoding: 'json',
    payloadType: '{ ratio: number }',
    example: 'full-screen-loader:{"ratio":100}',
    does: 'Sets the start-up loader’s progress in percent; 100 hides it. 0 changes nothing.',
  },
];

/**
 * The records come first, then the plain texts. Not each entry answers a request: REDIRECT and the
 * "system:" texts follow from what happens in the app. A purchase is not waited for by its
 * handler, so its outcome arrives only as "iap-" texts: the record before the backend has verified
 * the purchase, the success after. An ad that is closed early sends nothing, so a page must not
 * wait for ADS without an end. The `${boolean}` and `${string}` parts stand in single quotes and
 * are shown literally, not filled in.
 */
export const OUTBOUND: readonly OutboundDoc[] = [
  {
    name: 'Config',
    form: 'record',
    type: 'ConfigRecord',
    example:
      '{"messageType":"Config","data":{"messageType":"Config","isAppWebview":true,"appVersion":"1.6.0 (47)","appDevice":"android","appDeviceId":"sim-0123456789abcdef","appSafeArea":{"top":27,"right":0,"bottom":0,"left":0},"locale":"vi_VN","setting":{}}}',
    when: 'On "system:request-setting" and "system:document-interactive", and after a successful sign-in or binding.',
  },
  {
    name: 'ADJUST',
    form: 'record',
    type: '{ gps_adid?: string; idfa?: string }',
    example: '{"messageType":"ADJUST","data":{"gps_adid":"00000000-0000-0000-0000-000000000000"}}',
    when: 'On "system:request-adjust-data"; empty when the id is unknown after 3 s.',
  },
  {
    name: 'OAUTH',
    form: 'record',
    type: '{ success: false }',
    example: '{"messageType":"OAUTH","data":{"success":false}}',
    when: 'A sign-in or binding failed.',
  },
  {
    name: 'IAP_PRODUCT',
    form: 'record',
    type: '{ products: IapProduct[] }',
    example: '{"messageType":"IAP_PRODUCT","data":{"products":[]}}',
    when: 'After "iap-get-products:"; empty when the query failed.',
  },
  {
    name: 'ADS',
    form: 'record',
    type: '{ success: true; taskId?: unknown; amount?: unknown } | { success: false }',
    example: '{"messageType":"ADS","data":{"success":true,"taskId":"task-1","amount":100}}',
    when: 'After "ads:", when the reward is earned or the ad failed.',
  },
  {
    name: 'REDIRECT',
    form: 'record',
    type: '{ pageName: string }',
    example: '{"messageType":"REDIRECT","data":{"pageName":"Iap"}}',
    when: 'The Home screen regains focus after an option of the insufficient-coin popup named a page.',
  },
  {
    name: 'system:sleep',
    form: 'text',
    type: "'system:sleep'",
    example: 'system:sleep',
    when: 'The app leaves the foreground while the page’s screen is focused.',
  },
  {
    name: 'system:resume',
    form: 'text',
    type: "'system:resume'",
    example: 'system:resume',
    when: 'The app returns to the foreground while the page’s screen is focused.',
  },
  {
    name: 'system:focus',
    form: 'text',
    type: "'system:focus'",
    example: 'system:focus',
    when: 'The page’s screen regains focus.',
  },
  {
    name: 'iap-purchasing-loading:',
    form: 'text',
    type: '`iap-purchasing-loading:${boolean}`',
    example: 'iap-purchasing-loading:true',
    when: 'A purchase starts or ends (Home page only).',
  },
  {
    name: 'iap-user-cancelled',
    form: 'text',
    type: "'iap-user-cancelled'",
    example: 'iap-user-cancelled',
    when: 'The user closed the store’s purchase sheet (Home page only).',
  },
  {
    name: 'iap-purchase-success:',
    form: 'text',
    type: '`iap-purchase-success:${string}`',
    example: 'iap-purchase-success:coin_100',
    when: 'The backend accepted a purchase and the store finished it (Home page only).',
  },
  {
    name: 'iap-purchase-record:',
    form: 'text',
    type: '`iap-purchase-record:${string}`',
    example:
      'iap-purchase-record:{"productId":"coin_100","transactionId":"GPA.1","purchaseToken":"token-1"}',
    when: 'The store reported a purchase, before the backend verified it; keep it to send back with "iap-retry-purchase:" (Home page only).',
  },
];
