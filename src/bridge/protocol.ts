/**
 * The bridge as a page developer reads it: every text a page can send, with an example and what
 * the app does, and every text the app sends. The simulator builds its protocol reference from
 * this table, and the mock host of the lobby kit answers from it. The compiler holds each row to
 * the page types (a row for every literal, its encoding, its sub-commands); tests hold it to the
 * parser and to the record builders.
 */

import type { AppRecord, AppTextName, RowLiteral, Rows } from './pageTypes';
import { MAX_ACCESS_TOKEN_LENGTH } from './rows';

/** The sub-commands of a row whose payload is one of a few texts, or never for any other row. */
type CommandOf<L extends RowLiteral> = Rows[L]['encoding'] extends 'text'
  ? string extends Rows[L]['payload']
    ? never
    : Rows[L]['payload'] & string
  : never;

/** A record the app answers a page's text with. */
export type AnswerName = AppRecord['messageType'];

/**
 * The fields of one row, computed from the page types for its literal. Each conditional part adds
 * either a required field or `unknown`, which leaves an intersection as it is. For "system:"
 * CommandOf is the union of its sub-commands, so `commands` must describe each of them; for
 * "openUrl:", whose payload is free text, it is never and no `commands` is asked for. `plainTexts`
 * is required in the same way once a row's `plain` type is not never.
 */
type RowDocFields<L extends RowLiteral> = {
  /** Exact: the whole text is the literal; prefix: the payload follows it. */
  match: 'exact' | 'prefix';
  /**
   * Read from the page types, so a row documented with another encoding than its type does not
   * compile.
   */
  encoding: Rows[L]['encoding'];
  /**
   * The template type makes the compiler reject an example that does not begin with its own
   * literal. What follows the literal is any string to the compiler, so broken JSON there still
   * compiles.
   */
  example: L | `${L}${string}`;
  does: string;
  /** The records the app may answer the text with; none when absent. */
  answers?: readonly AnswerName[];
  /** For a row with sub-commands: the records each may be answered with. */
  commandAnswers?: Partial<Record<CommandOf<L>, readonly AnswerName[]>>;
} & ([CommandOf<L>] extends [never]
  ? unknown
  : { /** Each sub-command and what it does. */ commands: Record<CommandOf<L>, string> }) &
  ([Rows[L]['plain']] extends [never]
    ? unknown
    : {
        /** Payloads sent as plain text although the row takes JSON. */ plainTexts: readonly Rows[L]['plain'][];
      });

/**
 * The one shape shared by all rows once they are in a list, where the literal of a row is no
 * longer known to the compiler. The keys of `commands` and `commandAnswers` widen to string, which
 * lets `answersTo` look up whatever text a page sent.
 */
export interface InboundRowDoc {
  literal: RowLiteral;
  match: 'exact' | 'prefix';
  encoding: Rows[RowLiteral]['encoding'];
  example: string;
  does: string;
  /**
   * Present on the "system:" and "oauth:" rows.
   */
  commands?: Readonly<Record<string, string>>;
  /**
   * Present on the "game:" row, whose reader compares the payload with this text before it tries
   * to parse JSON.
   */
  plainTexts?: readonly string[];
  /**
   * Holds for the whole row, whatever the payload: "ads:" and "iap-get-products:" use it.
   */
  answers?: readonly AnswerName[];
  /**
   * Looked up before `answers`. A sub-command without an entry, such as "hidden-statusbar", falls
   * back to the row's `answers`, and to no record when that is absent too.
   */
  commandAnswers?: Readonly<Record<string, readonly AnswerName[]>>;
}

/** A text the app posts: a record by its `messageType`, a plain text by itself or its prefix. */
export interface OutboundDoc {
  /**
   * Among the plain texts, a name that ends in a colon is a prefix with a value after it
   * ("iap-purchase-success:coin_100"); one without is the whole text ("iap-user-cancelled").
   */
  name: AppRecord['messageType'] | AppTextName;
  /**
   * A record is JSON from its first character. A text is not, even where JSON follows its prefix,
   * as in "iap-purchase-record:", so a reader has to strip the prefix before parsing.
   */
  form: 'record' | 'text';
  /**
   * The text as it is sent, without added blanks and with the keys in the order written: the tests
   * compare strings, or key order for Config.
   */
  example: string;
  when: string;
}

/**
 * Kept as an object and serialised into the "game:" row, so that example is valid JSON without
 * hand-written quoting.
 */
const GAME_ITEM_EXAMPLE = {
  // The address is the item's page_name; its switches are the snake_case keys of action.params.
  action: { page_name: 'https://games.example/sample/', params: { webview_fullscreen: true } },
  display: { title: 'Sample game', game_code: 'sample' },
};

/**
 * The mapped type demands a row for each literal and rejects any other key, but it does not check
 * the order. The order matters: these keys keep their insertion order through Object.entries, and
 * `answersTo` takes the first match, so a literal that begins another would have to stand after
 * it. The rows stand in the same order as ROWS in rows.ts; a new literal needs an entry at the
 * same place in both.
 */
const ROW_DOCS: { [L in RowLiteral]: RowDocFields<L> } = {
  exit: {
    match: 'exact',
    encoding: 'none',
    example: 'exit',
    does: 'Leaves the screen; nothing on a games-iframe page or on the bottom screen.',
  },
  back: {
    match: 'exact',
    encoding: 'none',
    example: 'back',
    does: 'Steps back in the page’s own history, or leaves the screen when the page has not navigated away from the address the screen loaded.',
  },
  'urlUpdated:': {
    match: 'prefix',
    encoding: 'text',
    example: 'urlUpdated:https://lobby.example/?page=2',
    does: 'Points the web view at the address; nothing when it is empty or the address already shown.',
  },
  'share:': {
    match: 'prefix',
    encoding: 'json',
    example: 'share:{"title":"Lobby","text":"Come and play","url":"https://lobby.example/"}',
    does: 'Opens the share sheet with the text and the link joined by a blank; nothing when both are absent.',
  },
  'debugging:': {
    match: 'prefix',
    encoding: 'json',
    example: 'debugging:{"type":"Console","data":{"type":"log","log":"hello"}}',
    does: 'Writes the record to the app’s console (the injected console script sends these for every console call).',
  },
  ready: {
    match: 'prefix',
    encoding: 'none',
    example: 'ready',
    does: 'Closes the launch overlay and ends a forced full screen; the bare keyword also hides the insufficient-coin popup.',
  },
  'error:': {
    match: 'prefix',
    encoding: 'text',
    example: 'error:The game could not start',
    does: 'Writes an ERROR record to the frontend log and shows the error page with its reload button.',
  },
  'ads:': {
    match: 'prefix',
    encoding: 'json',
    example: 'ads:{"taskId":"task-1","amount":100,"timeout":5}',
    answers: ['ADS'],
    does: 'Shows a rewarded ad: ADS with success true and the request’s taskId and amount when the reward is earned, ADS with success false when the ad fails, nothing when it is closed early.',
  },
  'game:': {
    match: 'prefix',
    encoding: 'json',
    example: `game:${JSON.stringify(GAME_ITEM_EXAMPLE)}`,
    plainTexts: ['popup-insufficient-coin'],
    does: 'Opens the Game screen for the lobby item, or returns to the one open; the text "popup-insufficient-coin" (not JSON) shows the insufficient-coin popup instead.',
  },
  'navigate:': {
    match: 'prefix',
    encoding: 'json',
    example: 'navigate:{"pathName":"Iap","pathParams":{"pathKey":"top-up"}}',
    does: 'Opens the named screen with the parameters, or returns to the screen with the same pathKey. A parameter of the wrong type (an address that is not a text, for one) is left out, with a console error.',
  },
  'openUrl:': {
    match: 'prefix',
    encoding: 'text',
    example: 'openUrl:https://help.example/',
    does: 'Opens the address outside the app, with the phone’s own handler.',
  },
  'clipboard:': {
    match: 'prefix',
    encoding: 'text',
    example: 'clipboard:ZYLOP-1234',
    does: 'Puts the text on the clipboard and shows the "copied" toast.',
  },
  'downloadImage:': {
    match: 'prefix',
    encoding: 'text',
    example: 'downloadImage:https://lobby.example/banner.png',
    does: 'Recognised and ignored.',
  },
  'system:': {
    match: 'prefix',
    encoding: 'text',
    example: 'system:request-setting',
    does: 'Runs the sub-command; one not listed does nothing.',
    commandAnswers: {
      'request-setting': ['Config'],
      'request-adjust-data': ['ADJUST'],
      'document-interactive': ['Config'],
    },
    commands: {
      'request-setting': 'Answers the Config record.',
      'request-adjust-data': 'Answers ADJUST once the advertising id is known (at most 3 s).',
      'hidden-statusbar': 'Hides the status bar.',
      'show-statusbar': 'Shows the status bar.',
      'close-app': 'Signs out, then ends the app.',
      'document-interactive':
        'Tells the start-up loader the page is interactive, then answers the Config record.',
    },
  },
  'oauth:': {
    match: 'prefix',
    encoding: 'text',
    example: 'oauth:guest',
    does: 'Signs in, binds or signs out; a success answers the Config record with the new authData, a failure OAUTH with success false.',
    commandAnswers: {
      guest: ['Config', 'OAUTH'],
      google: ['Config', 'OAUTH'],
      facebook: ['Config', 'OAUTH'],
      bindGoogle: ['Config', 'OAUTH'],
      bindFacebook: ['Config', 'OAUTH'],
    },
    commands: {
      guest: 'Signs in as a guest of this device.',
      google: 'Signs in with Google.',
      facebook: 'Signs in with Facebook.',
      bindGoogle: 'Binds the signed-in account to Google.',
      bindFacebook: 'Binds the signed-in account to Facebook.',
      logout: 'Signs out and opens a fresh Home screen; no answer.',
    },
  },
  'receive-auth:': {
    match: 'prefix',
    encoding: 'json',
    example: 'receive-auth:{"accessToken":"<token>","user":{"username":"player1"}}',
    does: `Makes the record the current sign-in when its accessToken is a text of at most ${MAX_ACCESS_TOKEN_LENGTH} characters and its user an object; otherwise changes nothing and writes a "Webview Error" warning to the frontend log. No answer.`,
  },
  'kibana:': {
    match: 'prefix',
    encoding: 'json',
    example: 'kibana:{"level":"WARN","category":"lobby","content":"slow banner"}',
    does: 'Writes a frontend-log record: category "system" and level "INFO" unless the fields say otherwise.',
  },
  'iap-get-products:': {
    match: 'prefix',
    encoding: 'json',
    example: 'iap-get-products:["coin_100","coin_500"]',
    answers: ['IAP_PRODUCT'],
    does: 'Queries the store for the packages (at least one id) and answers IAP_PRODUCT; Android only.',
  },
  'iap-purchase:': {
    match: 'prefix',
    encoding: 'json',
    example: 'iap-purchase:"coin_100"',
    does: 'Buys the package; its progress comes back as the "iap-" texts; Android only.',
  },
  'iap-retry-purchase:': {
    match: 'prefix',
    encoding: 'json',
    example:
      'iap-retry-purchase:{"productId":"coin_100","transactionId":"GPA.1","purchaseToken":"token-1"}',
    does: 'Has the backend verify the purchase again, for the signed-in player; Android only. Send back a record the app sent with "iap-purchase-record:": one the store never issued (like this example) is refused, and the failure is logged.',
  },
  'adjust-event:': {
    match: 'prefix',
    encoding: 'json',
    example: 'adjust-event:{"token":"abc123","revenue":{"amount":1.5,"currency":"USD"}}',
    does: 'Sends the event to the attribution service.',
  },
  'fb-event:': {
    match: 'prefix',
    encoding: 'json',
    example: 'fb-event:{"name":"Purchase","options":{"revenue":1.5,"currency":"USD"}}',
    does: 'Sends the event to the social network’s app events.',
  },
  'full-screen-loader:': {
    match: 'prefix',
    encoding: 'json',
    example: 'full-screen-loader:{"ratio":100}',
    does: 'Sets the start-up loader’s progress in percent; 100 hides it. 0 changes nothing.',
  },
};

/** The rows in the order in which the app tries them. */
export const INBOUND_ROWS: readonly InboundRowDoc[] = Object.entries(ROW_DOCS).map(
  ([literal, doc]) => ({ literal: literal as RowLiteral, ...doc }),
);

/**
 * An array, so the compiler checks each name but does not demand a row for every name. Record
 * examples must be what JSON.stringify writes: no blanks, `messageType` before `data`. Config
 * names its type twice because the configuration record carries a `messageType` of its own inside
 * `data`. One example stands for each name, so the other form of a record is not shown: a failed
 * ad, for one, sends ADS with only success false.
 */
export const OUTBOUND: readonly OutboundDoc[] = [
  {
    name: 'Config',
    form: 'record',
    example:
      '{"messageType":"Config","data":{"messageType":"Config","isAppWebview":true,"appVersion":"1.6.0 (47)","appDevice":"android","appDeviceId":"sim-0123456789abcdef","appSafeArea":{"top":27,"right":0,"bottom":0,"left":0},"locale":"vi_VN","setting":{}}}',
    when: 'On "system:request-setting" and "system:document-interactive", and after a successful sign-in or binding.',
  },
  {
    name: 'ADJUST',
    form: 'record',
    example: '{"messageType":"ADJUST","data":{"gps_adid":"00000000-0000-0000-0000-000000000000"}}',
    when: 'On "system:request-adjust-data"; empty when the id is unknown after 3 s.',
  },
  {
    name: 'OAUTH',
    form: 'record',
    example: '{"messageType":"OAUTH","data":{"success":false}}',
    when: 'A sign-in or binding failed.',
  },
  {
    name: 'IAP_PRODUCT',
    form: 'record',
    example: '{"messageType":"IAP_PRODUCT","data":{"products":[]}}',
    when: 'After "iap-get-products:"; empty when the query failed.',
  },
  {
    name: 'ADS',
    form: 'record',
    example: '{"messageType":"ADS","data":{"success":true,"taskId":"task-1","amount":100}}',
    when: 'After "ads:", when the reward is earned or the ad failed.',
  },
  {
    name: 'REDIRECT',
    form: 'record',
    example: '{"messageType":"REDIRECT","data":{"pageName":"Iap"}}',
    when: 'The Home screen regains focus after an option of the insufficient-coin popup named a page.',
  },
  {
    name: 'system:sleep',
    form: 'text',
    example: 'system:sleep',
    when: 'The app leaves the foreground while the page’s screen is focused.',
  },
  {
    name: 'system:resume',
    form: 'text',
    example: 'system:resume',
    when: 'The app returns to the foreground while the page’s screen is focused.',
  },
  {
    name: 'system:focus',
    form: 'text',
    example: 'system:focus',
    when: 'The page’s screen regains focus.',
  },
  {
    name: 'iap-purchasing-loading:',
    form: 'text',
    example: 'iap-purchasing-loading:true',
    when: 'A purchase starts or ends (Home page only).',
  },
  {
    name: 'iap-user-cancelled',
    form: 'text',
    example: 'iap-user-cancelled',
    when: 'The user closed the store’s purchase sheet (Home page only).',
  },
  {
    name: 'iap-purchase-success:',
    form: 'text',
    example: 'iap-purchase-success:coin_100',
    when: 'The backend accepted a purchase and the store finished it (Home page only).',
  },
  {
    name: 'iap-purchase-record:',
    form: 'text',
    example:
      'iap-purchase-record:{"productId":"coin_100","transactionId":"GPA.1","purchaseToken":"token-1"}',
    when: 'The store reported a purchase, before the backend verified it; keep it to send back with "iap-retry-purchase:" (Home page only).',
  },
  {
    name: 'iap-purchase-pending:',
    form: 'text',
    example: 'iap-purchase-pending:coin_100',
    when: 'The store holds the purchase of the package until its payment arrives; it is verified and credited then, with "iap-purchase-record:" and "iap-purchase-success:" (Home page only).',
  },
];

/** The records the app may answer a page's text with, as the table gives them. */
export function answersTo(text: string): readonly AnswerName[] {
  // The same test as the parser's: "readyGo" matches the "ready" row by its prefix, while "exit
  // now" matches nothing because "exit" must be the whole text.
  const row = INBOUND_ROWS.find((doc) =>
    doc.match === 'exact' ? text === doc.literal : text.startsWith(doc.literal),
  );
  // A text that no row begins, such as "sytem:sleep", gets an empty list, so callers need no check
  // for undefined.
  if (!row) return [];
  // For "system:request-setting" this cuts 7 characters and leaves "request-setting". On a JSON
  // row it is the raw payload, which has no effect below because those rows have no
  // `commandAnswers`.
  const command = text.slice(row.literal.length);
  // "oauth:guest" gives Config and OAUTH from its own entry. "oauth:logout" has no entry and its
  // row no `answers`, so it gives an empty list. "ads:" with any payload skips the first lookup
  // and gives ADS. The payload is never parsed here, so the list says what the row may answer, not
  // that this particular text will be answered.
  return row.commandAnswers?.[command] ?? row.answers ?? [];
}
