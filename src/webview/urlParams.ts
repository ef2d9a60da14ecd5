import { BuildConstants } from '@/config';
import { platform } from '@/platform';
import { useAuthStore } from '@/stores';

import type {
  LobbyItem,
  LobbyItemParams,
  StyleParams,
  WebviewNavigateParams,
  WebviewSwitches,
} from '@/bridge';

/** Item key to screen switch; keys not listed here are dropped. */
const SWITCH_KEYS: readonly [keyof LobbyItemParams, keyof WebviewSwitches][] = [
  ['webview_header_text', 'title'],
  ['webview_history', 'webviewHistory'],
  ['webview_prevent_reload', 'webviewPreventReload'],
  ['webview_cache_mode', 'webviewCacheMode'],
  ['webview_orientation', 'webviewOrientation'],
  ['webview_fullscreen', 'webviewFullscreen'],
  ['webview_redirect_query', 'webviewRedirectQuery'],
  ['webview_redirect_query_after_launch', 'webviewRedirectQueryAfterLaunch'],
  ['webview_redirect_url', 'webviewRedirectUrl'],
  ['webview_redirect_wait_ms', 'webviewRedirectWaitMs'],
  ['webview_keep_awake', 'webviewKeepAwake'],
];

function hasText(value: unknown): value is string {
  return value !== undefined && value !== null && value !== '';
}

/** The screen switches of an item's `action.params`, values copied as they are. */
export function transformWebviewParams(
  params: LobbyItemParams | null | undefined,
): WebviewSwitches | undefined {
  if (params === undefined || params === null) return undefined;
  const switches: Record<string, unknown> = {};
  for (const [itemKey, switchKey] of SWITCH_KEYS) {
    if (Object.prototype.hasOwnProperty.call(params, itemKey))
      switches[switchKey] = params[itemKey];
  }
  return switches as WebviewSwitches;
}

export function transformStyleParams(
  params: LobbyItemParams | null | undefined,
): StyleParams | undefined {
  if (params === undefined || params === null) return undefined;
  const style: StyleParams = {};
  if (hasText(params.webview_header_text_color)) {
    style.headerTitleStyle = { color: params.webview_header_text_color };
  }
  if (hasText(params.webview_header_background_color)) {
    style.headerStyle = { backgroundColor: params.webview_header_background_color };
  }
  return style;
}

/**
 * Fills the first occurrence of each placeholder, in this order, with values read now. Values go
 * in as they are, not percent-encoded; a function replacement keeps a "$" in them literal.
 */
export function WebviewUrlDynamicParams({ url }: { url?: string | null }): string {
  if (!url) return '';
  const profile = useAuthStore.getState().userProfile;
  const userId = profile?.id ? String(profile.id) : '';
  const username = profile?.displayname ? String(profile.displayname) : '';
  return url
    .replace('{user_id}', () => userId)
    .replace('{username}', () => username)
    .replace('{merchant}', () => BuildConstants.merchant)
    .replace('{deviceId}', () => platform.device.hardwareModelId());
}

/** The parameters of a Game screen for a lobby item; an item without `action` or `display` throws. */
export function WebviewItemToNavigateParams({ item }: { item: LobbyItem }): WebviewNavigateParams {
  const { action, display } = item;
  if (!action || typeof action !== 'object') throw new Error('The lobby item has no action.');
  if (!display || typeof display !== 'object') throw new Error('The lobby item has no display.');
  const params = action.params;
  const navigateParams: WebviewNavigateParams = {
    url: WebviewUrlDynamicParams({ url: action.page_name }),
    title: hasText(display.title) ? display.title : display.game_code,
    webviewParams: transformWebviewParams(params),
    styleParams: transformStyleParams(params),
    display,
  };
  if (params && hasText(params.status_bar_style)) {
    navigateParams.statusBarStyle =
      params.status_bar_style as WebviewNavigateParams['statusBarStyle'];
  }
  return navigateParams;
}

const PAGE_NAME = /[A-Za-z0-9_]+(?=\?)/;
const QUERY_PAIR = /[?&]([^?&#]+)=([^?&#]+)/g;

/**
 * The page name (the last word before "?") and the raw query pairs of an address. A key may hold
 * "=": the last "=" of a pair separates the value.
 */
export function getUrlParams(url: string | undefined | null): {
  page: string | undefined | null;
  params: Record<string, string>;
} {
  const params: Record<string, string> = {};
  if (!url) return { page: url, params };
  const page = PAGE_NAME.exec(url)?.[0] ?? url;
  for (const match of url.matchAll(QUERY_PAIR)) params[match[1]] = match[2];
  return { page, params };
}

/** Joins a record into "key=value&..." in its own order; nothing is encoded. */
export function urlQueryBuilder(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('&');
}
