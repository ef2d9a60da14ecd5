/*
 * Fixes the behaviour of the helpers that take addresses apart, fill their placeholders and turn a
 * lobby item into the parameters of a web view screen. Several cases record exact results that
 * callers may depend on, such as values left unescaped or unconverted. Each test starts with a new
 * fake platform and the same signed-in user, and those that need another user replace the profile
 * themselves.
 */
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { useAuthStore } from '@/stores';

import type { LobbyItem } from '@/bridge';
import {
  getUrlParams,
  transformStyleParams,
  transformWebviewParams,
  urlQueryBuilder,
  WebviewItemToNavigateParams,
  WebviewUrlDynamicParams,
} from './urlParams';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  // The 42 and "Lan" expected in filled addresses come from this profile. It is only partial,
  // hence the cast.
  useAuthStore.setState({ userProfile: { id: 42, displayname: 'Lan' } as never });
});

describe('getUrlParams', () => {
  // With a query, the page is the last path segment, or what follows its hyphen, so "games-iframe"
  // gives "iframe"; the address without a query comes back whole. A pair splits at its last "=",
  // so "a=b=c" gives the key "a=b". Empty values are dropped, the last duplicate wins, a fragment
  // is cut off and percent escapes stay encoded.
  it.each([
    ['https://x.test/lobby/games?a=1&b=2', 'games', { a: '1', b: '2' }],
    ['https://x.test/games-iframe?id=7', 'iframe', { id: '7' }],
    ['https://x.test/path/index.html', 'https://x.test/path/index.html', {}],
    ['https://x.test/p?a=b=c', 'p', { 'a=b': 'c' }],
    ['https://x.test/p?a=1#x', 'p', { a: '1' }],
    ['https://x.test/p?a=&b=2', 'p', { b: '2' }],
    ['https://x.test/p?a=1&a=2', 'p', { a: '2' }],
    ['https://x.test/p?name=Nguy%E1%BB%85n', 'p', { name: 'Nguy%E1%BB%85n' }],
    ['', '', {}],
  ])('%s', (url, page, params) => {
    expect(getUrlParams(url)).toEqual({ page, params });
  });

  it('gives an absent address back as the page, with no parameters', () => {
    expect(getUrlParams(undefined)).toEqual({ page: undefined, params: {} });
  });
});

describe('urlQueryBuilder', () => {
  // Values are joined without escaping: "x&y=z" under "q" comes out as "q=x&y=z", which reads back
  // as two parameters.
  it.each([
    [{ a: 1, b: 'two', c: true }, 'a=1&b=two&c=true'],
    [{ q: 'x&y=z' }, 'q=x&y=z'],
    [{}, ''],
  ])('%j', (record, query) => {
    expect(urlQueryBuilder(record)).toBe(query);
  });
});

describe('WebviewUrlDynamicParams', () => {
  // Only the first occurrence of a placeholder is filled, so the second "{user_id}" stays in the
  // result.
  it.each([
    ['u={user_id}&n={username}&m={merchant}&d={deviceId}', 'u=42&n=Lan&m=ZYLOP&d=fake_model_id'],
    ['{user_id}/{user_id}', '42/{user_id}'],
    ['', ''],
  ])('%s', (url, filled) => {
    expect(WebviewUrlDynamicParams({ url })).toBe(filled);
  });

  // An id of zero counts as no user and gives an empty value, not "0".
  it.each([
    ['nobody signed in', undefined],
    ['an id of zero', { id: 0, displayname: '' }],
  ])('leaves the user values empty with %s', (_case, profile) => {
    useAuthStore.setState({ userProfile: profile as never });
    expect(WebviewUrlDynamicParams({ url: 'u={user_id}&n={username}' })).toBe('u=&n=');
  });

  // In a replacement string JavaScript reads "$&" as the matched text, which would put
  // "{username}" back into the address.
  it('inserts values literally, a "$" pattern in a name too', () => {
    useAuthStore.setState({ userProfile: { id: 1, displayname: "$&$'" } as never });
    expect(WebviewUrlDynamicParams({ url: 'n={username}' })).toBe("n=$&$'");
  });
});

describe('WebviewItemToNavigateParams', () => {
  const item: LobbyItem = {
    action: {
      page_name: 'https://g.test/play?user={user_id}',
      params: {
        webview_header_text: 'Header',
        webview_history: true,
        webview_fullscreen: 'true',
        webview_redirect_wait_ms: 8000,
        webview_keep_awake: false,
        webview_unknown: 'dropped',
        webview_header_text_color: '#FFFFFF',
        webview_header_background_color: '',
        status_bar_style: 'light-content',
      },
    },
    display: { title: '', game_code: 'g1', icon_launch: 'https://g.test/icon.png' },
  };

  // The empty title falls back to the game code "g1". Among the switches, the text 'true' stays
  // text, `false` is kept and the unknown key is left out. The empty background colour yields no
  // `headerStyle`.
  it('fills the address, takes the game code as title and copies the switches unconverted', () => {
    expect(WebviewItemToNavigateParams({ item })).toEqual({
      url: 'https://g.test/play?user=42',
      title: 'g1',
      webviewParams: {
        title: 'Header',
        webviewHistory: true,
        webviewFullscreen: 'true',
        webviewRedirectWaitMs: 8000,
        webviewKeepAwake: false,
      },
      styleParams: { headerTitleStyle: { color: '#FFFFFF' } },
      display: item.display,
      statusBarStyle: 'light-content',
    });
  });

  it('gives no switches, style or status bar style for an item without params', () => {
    const params = WebviewItemToNavigateParams({
      item: { action: { page_name: 'https://g.test/' }, display: { title: 'T' } },
    });
    expect(params).toEqual({ url: 'https://g.test/', title: 'T', display: { title: 'T' } });
    // `toEqual` treats a key holding undefined like a missing one, so the key's absence needs this
    // check of its own.
    expect('statusBarStyle' in params).toBe(false);
  });

  // Both records are required, even if empty; a caller that passes on an item from a page must be
  // ready for the throw.
  it.each([
    ['action', { display: {} }],
    ['display', { action: {} }],
  ])('throws for an item without %s', (_field, broken) => {
    expect(() => WebviewItemToNavigateParams({ item: broken as LobbyItem })).toThrow();
  });

  // Absent params give undefined, while an empty record gives an empty style record.
  it('gives absent records for absent params, and style records only for non-empty colours', () => {
    expect(transformWebviewParams(undefined)).toBeUndefined();
    expect(transformStyleParams(undefined)).toBeUndefined();
    expect(transformStyleParams({})).toEqual({});
    expect(transformStyleParams({ webview_header_background_color: '#000' })).toEqual({
      headerStyle: { backgroundColor: '#000' },
    });
  });
});
