import type { BarStyle } from '@/platform';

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

/** The snake_case switches of a lobby item, as the page writes them. */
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

export interface SafeArea {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
