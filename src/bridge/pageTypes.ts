/**
 * The bridge's types as a page sees them. The app compiles against these same declarations, and
 * the simulator emits them for pages (and the lobby kit ships them), so what a page is told and
 * what the app does cannot part ways. Keep this file to declarations: it is read by the compiler
 * to write the pages' definitions.
 */

import type {
  AttributionEvent,
  BarStyle,
  PlatformName,
  StoreProduct,
  StorePurchase,
} from '@/platform';

export type { AttributionEvent };

/** A package the merchant sells, as the store describes it; the page receives it whole. */
export type IapProduct = StoreProduct;

/** The purchase record that the app sent with "iap-purchase-record:", sent back unchanged. */
export type PurchaseRecord = StorePurchase;

export interface SafeArea {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The backend's login record, kept whole; these are the fields the app reads. */
export interface AuthData {
  /** The backend bearer token. */
  accessToken?: string;
  user?: {
    id?: string | number;
    username?: string;
    displayname?: string;
    [field: string]: unknown;
  };
  /** Set when the account is bound to an OAuth provider; null or empty marks nothing. */
  type?: string | null;
  /** In the OAuth login answer only: the login created the account. */
  isNewUser?: boolean;
  [field: string]: unknown;
}

/** The record that tells a page about the app: in the address as "app_param" and as "Config". */
export interface ConfigRecord {
  messageType: 'Config';
  isAppWebview: true;
  /** The display version; outside production builds followed by the build number: "1.6.0 (47)". */
  appVersion: string;
  appDevice: PlatformName;
  appDeviceId: string;
  appSafeArea: SafeArea;
  appInstallSource?: string;
  /** The current sign-in; absent when nobody is signed in or the page is not trusted. */
  authData?: AuthData;
  /** "vi_VN" from every phone today; the simulator can be set to give another. */
  locale: string;
  setting: Record<string, never>;
}

/** How a lobby item looks; only some fields are read, the rest travel unchanged. */
export interface LobbyItemDisplay {
  title?: string;
  game_code?: string;
  icon_launch?: string;
  portrait?: string;
  landscape?: string;
  landscape_half?: string;
  [field: string]: unknown;
}

/**
 * The snake_case switches of a lobby item, as the page writes them. A switch is tested for truth,
 * so "true" as text counts as on.
 */
export interface LobbyItemParams {
  webview_header_text?: unknown;
  webview_history?: unknown;
  webview_prevent_reload?: unknown;
  webview_cache_mode?: unknown;
  webview_orientation?: unknown;
  webview_fullscreen?: unknown;
  webview_redirect_query?: unknown;
  webview_redirect_query_after_launch?: unknown;
  webview_redirect_url?: unknown;
  webview_redirect_wait_ms?: unknown;
  webview_keep_awake?: unknown;
  webview_header_text_color?: string;
  webview_header_background_color?: string;
  status_bar_style?: string;
  [field: string]: unknown;
}

/** A game or page that the lobby can open, as it sends it with "game:". */
export interface LobbyItem {
  action: { page_name?: string; params?: LobbyItemParams | null };
  display: LobbyItemDisplay;
}

/**
 * The switches of a web view screen. Values are copied from the item without any conversion, so a
 * page that writes "true" as text gets a text here: it counts wherever a switch is tested for truth.
 */
export interface WebviewSwitches {
  title?: string;
  webviewHistory?: boolean;
  webviewPreventReload?: boolean;
  webviewCacheMode?: unknown;
  webviewOrientation?: string;
  webviewFullscreen?: boolean;
  webviewRedirectQuery?: Record<string, unknown>;
  webviewRedirectQueryAfterLaunch?: Record<string, unknown>;
  webviewRedirectUrl?: string;
  webviewRedirectWaitMs?: number;
  webviewKeepAwake?: boolean;
  /** Set by the Home screen only; carried, not read. */
  webviewFocusMessageEvent?: boolean;
}

// A type rather than an interface, so that it passes as a record of header options.
export type StyleParams = {
  headerTitleStyle?: { color: string };
  headerStyle?: { backgroundColor: string };
};

/** The parameters of a web view screen (routes Home, Game and CommonWebview). */
export interface WebviewNavigateParams {
  url?: string;
  title?: string;
  webviewParams?: WebviewSwitches;
  styleParams?: StyleParams;
  display?: LobbyItemDisplay;
  statusBarStyle?: BarStyle;
}

export interface NavigateRequest {
  pathName: 'Home' | 'Iap' | 'Game' | 'CommonWebview';
  /** The screen's parameters; `pathKey` names the screen, so a second request returns to it. */
  pathParams?: WebviewNavigateParams & { pathKey?: string | number; [field: string]: unknown };
}

export interface ShareRequest {
  title?: string;
  text?: string | null;
  url?: string | null;
}

export interface ConsoleRecord {
  type: 'Console';
  data: { type: 'log' | 'debug' | 'info' | 'warn' | 'error'; log: unknown };
}

export interface AdRequest {
  /** Echoed back in the ADS record. */
  taskId?: unknown;
  /** Echoed back in the ADS record. */
  amount?: unknown;
  /** Seconds the ad may take to load; 5 when absent. */
  timeout?: number;
}

export interface LogFields {
  level?: 'INFO' | 'WARN' | 'ERROR';
  category?: string;
  content?: string;
  [field: string]: unknown;
}

export interface SocialEvent {
  name: string;
  options?: Record<string, unknown>;
}

export type SystemCommand =
  | 'request-setting'
  | 'request-adjust-data'
  | 'hidden-statusbar'
  | 'show-statusbar'
  | 'close-app'
  | 'document-interactive';

export type OauthCommand =
  'guest' | 'google' | 'facebook' | 'bindGoogle' | 'bindFacebook' | 'logout';

export type PayloadEncoding = 'none' | 'text' | 'json';

/**
 * A row: what the text carries after its literal, how it is written (nothing, plain text, JSON),
 * and the plain texts that a JSON row also takes as they stand.
 */
export interface RowShape<P, E extends PayloadEncoding, Plain extends string = never> {
  payload: P;
  encoding: E;
  plain: Plain;
}

/** Every text a page can send, by its literal, in the order in which the app tries the rows. */
export interface Rows {
  exit: RowShape<undefined, 'none'>;
  back: RowShape<undefined, 'none'>;
  'urlUpdated:': RowShape<string, 'text'>;
  'share:': RowShape<ShareRequest, 'json'>;
  'debugging:': RowShape<ConsoleRecord | Record<string, unknown>, 'json'>;
  ready: RowShape<undefined, 'none'>;
  'error:': RowShape<string, 'text'>;
  'ads:': RowShape<AdRequest, 'json'>;
  'game:': RowShape<LobbyItem | 'popup-insufficient-coin', 'json', 'popup-insufficient-coin'>;
  'navigate:': RowShape<NavigateRequest, 'json'>;
  'openUrl:': RowShape<string, 'text'>;
  'clipboard:': RowShape<string, 'text'>;
  'downloadImage:': RowShape<string, 'text'>;
  'system:': RowShape<SystemCommand, 'text'>;
  'oauth:': RowShape<OauthCommand, 'text'>;
  'receive-auth:': RowShape<AuthData, 'json'>;
  'kibana:': RowShape<LogFields, 'json'>;
  'iap-get-products:': RowShape<string[], 'json'>;
  'iap-purchase:': RowShape<string, 'json'>;
  'iap-retry-purchase:': RowShape<PurchaseRecord, 'json'>;
  'adjust-event:': RowShape<AttributionEvent, 'json'>;
  'fb-event:': RowShape<SocialEvent, 'json'>;
  'full-screen-loader:': RowShape<{ ratio: number }, 'json'>;
}

export type RowLiteral = keyof Rows;

/** What each text a page sends carries after its literal; `undefined` for a literal alone. */
export type Payloads = { [L in RowLiteral]: Rows[L]['payload'] };

/**
 * The texts a page can post as they stand: a literal alone, a plain-text row's literal and text,
 * a JSON row's plain texts. A JSON payload goes through `sendRow`, which writes it.
 */
export type InboundText = {
  [L in RowLiteral]: Rows[L]['encoding'] extends 'none'
    ? L
    : Rows[L]['encoding'] extends 'text'
      ? `${L}${Rows[L]['payload'] & string}`
      : `${L}${Rows[L]['plain']}`;
}[RowLiteral];

/** The attribution identifiers the page and the purchase orders receive; empty when unknown. */
export type AdjustData = { gps_adid?: string | null } | { idfa?: string | null };

/** The JSON records the app posts, as `{messageType, data}`. */
export type AppRecord =
  | { messageType: 'Config'; data: ConfigRecord }
  | { messageType: 'ADJUST'; data: AdjustData }
  | { messageType: 'OAUTH'; data: { success: false } }
  | { messageType: 'IAP_PRODUCT'; data: { products: IapProduct[] } }
  | {
      messageType: 'ADS';
      data: { success: true; taskId?: unknown; amount?: unknown } | { success: false };
    }
  | { messageType: 'REDIRECT'; data: { pageName: string } };

/** The plain texts the app posts. */
export type AppText =
  | 'system:sleep'
  | 'system:resume'
  | 'system:focus'
  | `iap-purchasing-loading:${boolean}`
  | 'iap-user-cancelled'
  | `iap-purchase-success:${string}`
  | `iap-purchase-record:${string}`
  | `iap-purchase-pending:${string}`;

/** A plain text's name: the text itself, or its prefix up to the colon. */
export type AppTextName = AppText extends infer T
  ? T extends `${infer Prefix}:${string}`
    ? T | `${Prefix}:`
    : T
  : never;

/** The data of the record with this `messageType`. */
export type AppRecordData<T extends AppRecord['messageType']> = Extract<
  AppRecord,
  { messageType: T }
>['data'];

/** The literals whose text carries a payload. */
export type PayloadLiteral = {
  [L in RowLiteral]: Rows[L]['encoding'] extends 'none' ? never : L;
}[RowLiteral];

/** The page-side helper, `window.ZylopBridge`, and the lobby kit's client. */
export interface ZylopBridgeHelper {
  /**
   * Posts one text to the app, whole as it stands, or a row's literal with its payload, written as
   * the row takes it (JSON for the JSON rows). False when no app is there to hear it.
   */
  send(text: InboundText): boolean;
  send<L extends PayloadLiteral>(literal: L, payload: Payloads[L]): boolean;
  /** Posts the row's literal with its payload, encoded as the row takes it. */
  sendRow<L extends RowLiteral>(
    literal: L,
    ...payload: Payloads[L] extends undefined ? [] : [Payloads[L]]
  ): boolean;
  /**
   * Hears the texts of the app, and no other window's: every one, with its record when it is one;
   * the data of the records of one `messageType`; or the plain texts of one name ("system:sleep",
   * "iap-purchase-success:"). Returns the way to stop.
   */
  onMessage(listener: (text: string, record: AppRecord | undefined) => void): () => void;
  onMessage<T extends AppRecord['messageType']>(
    messageType: T,
    listener: (data: AppRecordData<T>) => void,
  ): () => void;
  onMessage<T extends AppTextName>(
    name: T,
    listener: (text: Extract<AppText, T | `${T}${string}`>) => void,
  ): () => void;
  /** The Config record the app put into the page's address, or null. */
  config(): ConfigRecord | null;
}
