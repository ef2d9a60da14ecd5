/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { WEB_VIEW_SETTINGS } from '@/testing/webViewSettings';

import type { WebViewHandle, WebViewProps } from '../ports';
import { HOST_KEY, PAGE_POST_KEY, webIframeWebView } from './webview';

// The simulator runs in a browser, with the browser's URL; the test preset's setup put React
// Native's partial one in its place.
globalThis.URL = jest.requireActual<typeof import('url')>('url').URL as unknown as typeof URL;

type PageWindow = Window & {
  ReactNativeWebView?: { postMessage(text: string): void };
  navigation?: { canGoBack: boolean };
};

/** A page of another origin: its address cannot be read, and what it is sent is kept. */
function foreignFrame() {
  const sent: [unknown, string][] = [];
  const contentWindow = {
    get location(): never {
      throw new DOMException('Blocked a frame with origin', 'SecurityError');
    },
    postMessage: (data: unknown, origin: string) => sent.push([data, origin]),
  };
  return { contentWindow, sent };
}

/** The view around `element` (a jsdom iframe of the app's own origin, or a foreign one). */
function renderView(element: object, extra: Partial<WebViewProps> = {}) {
  const props: WebViewProps = {
    ...WEB_VIEW_SETTINGS,
    url: 'http://localhost/lobby/',
    injectedScriptAfterLoad: 'window.relayed = true;',
    onMessage: jest.fn(),
    onNavigation: jest.fn(),
    onLoadError: jest.fn(),
    onHttpError: jest.fn(),
    onRendererGone: jest.fn(),
    onDebug: jest.fn(),
    ...extra,
  };
  const handle = createRef<WebViewHandle>();
  const screen = render(<webIframeWebView.View {...props} ref={handle} />, {
    createNodeMock: (node: { type: unknown }) => (node.type === 'iframe' ? element : null),
  } as Parameters<typeof render>[1]);
  const load = () =>
    act(() => screen.UNSAFE_getByProps({ 'data-testid': 'webview' }).props.onLoad());
  return { props, handle, load, screen };
}

/** A page of the app's own origin; `statuses` are the HTTP statuses of its loads, in turn. */
function ownFrame(statuses: number[] = []) {
  const element = document.createElement('iframe');
  document.body.appendChild(element);
  const page = element.contentWindow as PageWindow;
  // The browser's record of the document's own request, which jsdom does not keep.
  Object.assign(page.performance, {
    getEntriesByType: () => [{ responseStatus: statuses.shift() ?? 200 }],
  });
  return { element, page };
}

/** The warning a page of another origin gets at each load, which these tests expect. */
const foreignLoadWarning = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

/** A window message as the browser delivers it from `source`. */
function windowMessage(source: unknown, origin: string, data: unknown) {
  const event = new Event('message');
  Object.assign(event, { source, origin, data });
  window.dispatchEvent(event);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the simulator web view', () => {
  it('gives a page of its own origin the sealed page-to-app function and the relay after each load', () => {
    const { element, page } = ownFrame([399, 400]);
    const { props, load } = renderView(element);
    load();
    expect((page as unknown as { relayed?: boolean }).relayed).toBe(true);
    page.ReactNativeWebView!.postMessage('oauth:google');
    expect(props.onMessage).toHaveBeenCalledWith({ data: 'oauth:google', url: 'about:blank' });
    expect(props.onNavigation).toHaveBeenLastCalledWith({ url: 'about:blank', loading: false });
    expect(props.onHttpError).not.toHaveBeenCalled();
    // The next load answered 400: an HTTP error of the page.
    load();
    expect(props.onHttpError).toHaveBeenCalledWith({ statusCode: 400, url: 'about:blank' });
  });

  it('hands on a post that lacks the top document’s secret without an address', () => {
    const { element, page } = ownFrame();
    const { props, load } = renderView(element);
    load();
    // A frame inside the page reaches the host directly, as the bootstrap lets it.
    const inner = page.document.createElement('iframe');
    page.document.body.appendChild(inner);
    const host = (window as unknown as Record<string, { receive(w: Window, t: string): void }>)[
      HOST_KEY
    ];
    host.receive(inner.contentWindow!, 'oauth:google');
    expect(props.onMessage).toHaveBeenCalledWith({ data: 'oauth:google', url: '' });
  });

  it('hears a page of another origin by window message, under the origin the browser names', () => {
    const frame = foreignFrame();
    const warn = foreignLoadWarning();
    const { props, load } = renderView(frame, { url: 'https://games.test/play' });
    load();
    expect(warn).toHaveBeenCalledWith(
      '[web view] The page is on another origin: the injected console script cannot reach it, ' +
        'and it posts to the app with window.parent.postMessage.',
    );
    windowMessage(frame.contentWindow, 'https://games.test', 'ready');
    // Not from a mounted view, from the app's own origin, or not a text: not heard.
    windowMessage({}, 'https://games.test', 'ready');
    windowMessage(frame.contentWindow, window.location.origin, 'ready');
    windowMessage(frame.contentWindow, 'https://games.test', { text: 'ready' });
    // A frame inside that page: its own window message is not heard, as a phone hears only the
    // top document; through the page-to-app function it gets, it posts without the secret.
    const inner = { parent: frame.contentWindow };
    windowMessage(inner, 'https://ads.test', 'oauth:google');
    windowMessage(inner, 'https://ads.test', { [PAGE_POST_KEY]: 'oauth:google' });
    expect((props.onMessage as jest.Mock).mock.calls).toEqual([
      [{ data: 'ready', url: 'https://games.test' }],
      [{ data: 'oauth:google', url: '' }],
    ]);
  });

  it('delivers the app’s texts as message events on its own page, and by window message elsewhere', () => {
    const { element, page } = ownFrame();
    const own = renderView(element);
    own.load();
    const heard: { data: unknown; origin: string }[] = [];
    page.document.addEventListener('message', (event) => {
      const { data, origin } = event as MessageEvent;
      heard.push({ data, origin });
    });
    own.handle.current!.postMessage('{"messageType":"Config"}');
    expect(heard).toEqual([{ data: '{"messageType":"Config"}', origin: window.location.origin }]);

    const frame = foreignFrame();
    foreignLoadWarning();
    const foreign = renderView(frame, { url: 'https://games.test/play?id=1' });
    foreign.load();
    foreign.handle.current!.postMessage('system:sleep');
    expect(frame.sent).toEqual([['system:sleep', 'https://games.test']]);
  });

  it('steps back only within the page’s own history', () => {
    const { element, page } = ownFrame();
    const back = jest.spyOn(page.history, 'back').mockImplementation(() => undefined);
    const { handle, load } = renderView(element);
    load();
    page.navigation = { canGoBack: false };
    handle.current!.goBack();
    expect(back).not.toHaveBeenCalled();
    page.navigation = { canGoBack: true };
    handle.current!.goBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('steps a page of another origin back through the window’s history, only past its own loads', () => {
    const frame = foreignFrame();
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const warn = foreignLoadWarning();
    const { props, handle, load } = renderView(frame, { url: 'https://games.test/play' });
    load();
    handle.current!.goBack();
    expect(back).not.toHaveBeenCalled();
    // Two pages further on, then back twice: each step back is a load of its own.
    load();
    load();
    handle.current!.goBack();
    load();
    handle.current!.goBack();
    load();
    expect(back).toHaveBeenCalledTimes(2);
    handle.current!.goBack();
    expect(back).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith(
      '[web view] The page on another origin has no step of its own to go back.',
    );
    // Only the first document's address is known; a later one is reported empty.
    expect((props.onNavigation as jest.Mock).mock.calls.slice(1)).toEqual([
      [{ url: 'https://games.test/play', loading: false }],
      ...Array.from({ length: 4 }, () => [{ url: '', loading: false }]),
    ]);
  });

  it('reports each new address as loading, and a load error at once while the browser is offline', () => {
    const { element } = ownFrame();
    const online = jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { props, screen } = renderView(element, { showLoadingIndicator: true });
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    expect(props.onNavigation).toHaveBeenCalledWith({
      url: 'http://localhost/lobby/',
      loading: true,
    });
    expect(props.onLoadError).toHaveBeenCalledWith({
      code: 'ERR_INTERNET_DISCONNECTED',
      description: 'net::ERR_INTERNET_DISCONNECTED',
      url: 'http://localhost/lobby/',
    });
    online.mockReturnValue(true);
    act(() => screen.UNSAFE_getByProps({ 'data-testid': 'webview' }).props.onLoad());
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    screen.rerender(
      <webIframeWebView.View {...props} showLoadingIndicator url="http://localhost/lobby/2" />,
    );
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    expect(props.onNavigation).toHaveBeenLastCalledWith({
      url: 'http://localhost/lobby/2',
      loading: true,
    });
    expect(props.onLoadError).toHaveBeenCalledTimes(1);
  });

  it('reloads a page of another origin from its address, and hears nothing once taken away', () => {
    const frame = foreignFrame();
    foreignLoadWarning();
    const { props, handle, load, screen } = renderView(frame, { url: 'https://games.test/play' });
    load();
    handle.current!.reload();
    expect((frame as { src?: string }).src).toBe('https://games.test/play');
    screen.unmount();
    windowMessage(frame.contentWindow, 'https://games.test', 'ready');
    expect(props.onMessage).not.toHaveBeenCalled();
  });

  it('takes the browser’s error page for a page of its own origin as a load failure', () => {
    const frame = foreignFrame();
    const warn = foreignLoadWarning();
    const { props, load } = renderView(frame, { url: 'http://localhost/lobby/' });
    load();
    expect(warn).not.toHaveBeenCalled();
    expect(props.onLoadError).toHaveBeenCalledWith({
      code: 'ERR_FAILED',
      description: 'net::ERR_FAILED',
      url: 'http://localhost/lobby/',
    });
  });
});
