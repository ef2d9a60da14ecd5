import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { WEB_VIEW_SETTINGS } from '@/testing/webViewSettings';

import type { WebViewHandle, WebViewProps } from '../ports';
import { nativeWebView } from './webview';

// The library's view stands in as a component that keeps its props and its methods' calls; what
// the library itself does with them is the contract suite's business.
jest.mock('react-native-webview', () => {
  // Loaded inside the factory because Jest hoists the mock above the imports and rejects
  // references to them from here.
  const { Component } = jest.requireActual<typeof import('react')>('react');
  // It has to be a class: the adapter's ref then points at an instance, on which it calls these
  // methods, and every mounted view keeps its own list of calls.
  class WebView extends Component<Record<string, unknown>> {
    calls: string[] = [];
    postMessage(text: string) {
      this.calls.push(`post ${text}`);
    }
    goBack() {
      this.calls.push('back');
    }
    reload() {
      this.calls.push('reload');
    }
    render() {
      return null;
    }
  }
  return { WebView };
});

/** What the adapter hands the library's view, as far as these tests read it. */
interface LibraryProps {
  injectedJavaScript: string;
  injectedJavaScriptBeforeContentLoaded: string;
  injectedJavaScriptForMainFrameOnly: boolean;
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: boolean;
  /**
   * Events are typed as bare objects so that a test can pass just the fields the adapter reads.
   */
  onMessage(event: object): void;
  onError(event: object): void;
  onHttpError(event: object): void;
  onNavigationStateChange(navigation: object): void;
  onOpenWindow(event: object): void;
}

/**
 * `extra` is spread last, so a test can override any default, callbacks included.
 */
function renderView(extra: Partial<WebViewProps> = {}) {
  const props: WebViewProps = {
    ...WEB_VIEW_SETTINGS,
    url: 'https://lobby.test/home/',
    injectedScriptAfterLoad: 'window.relay = true;',
    onMessage: jest.fn(),
    onNavigation: jest.fn(),
    onLoadError: jest.fn(),
    onHttpError: jest.fn(),
    onRendererGone: jest.fn(),
    onDebug: jest.fn(),
    ...extra,
  };
  const handle = createRef<WebViewHandle>();
  const screen = render(<nativeWebView.View {...props} ref={handle} />);
  // `WebView` is the mocked class here, so `view.instance` is the object that records the calls.
  const view = screen.UNSAFE_getByType(WebView);
  return { props, handle, view, library: view.props as LibraryProps };
}

/** The top document after the view's script ran in it: what it posts reaches `sent`. */
function topDocument(script: string) {
  const sent: string[] = [];
  const window = { ReactNativeWebView: { postMessage: (text: string) => sent.push(text) } };
  // The parameter is named `window`, so the script's references to it reach the local object and
  // not the test environment's global.
  new Function('window', script)(window);
  // `postMessage` is looked up at each call, so a post goes through whatever the script has put in
  // its place.
  return { post: (text: string) => window.ReactNativeWebView.postMessage(text), sent };
}

describe('the phone web view', () => {
  it('hands on the top document’s sealed posts with their address, and any other post with none', () => {
    const { props, library } = renderView();
    const top = topDocument(library.injectedJavaScriptBeforeContentLoaded);
    top.post('oauth:google');
    // `top.sent[0]` is the text as it left the script, not 'oauth:google' itself; the adapter
    // opens it and reports the original text with its address.
    library.onMessage({ nativeEvent: { data: top.sent[0], url: 'https://lobby.test/home/' } });
    // A frame's post: Android names the top document as its sender too.
    library.onMessage({ nativeEvent: { data: 'oauth:google', url: 'https://lobby.test/home/' } });
    expect(props.onMessage).toHaveBeenNthCalledWith(1, {
      data: 'oauth:google',
      url: 'https://lobby.test/home/',
    });
    expect(props.onMessage).toHaveBeenNthCalledWith(2, { data: 'oauth:google', url: '' });
  });

  it('seals the top document before its scripts and again after each load, frames never', () => {
    const { library } = renderView();
    // An exact match, so the order counts: the seal is put on again before the caller's script
    // runs.
    expect(library.injectedJavaScript).toBe(
      library.injectedJavaScriptBeforeContentLoaded + 'window.relay = true;',
    );
    expect(library.injectedJavaScriptForMainFrameOnly).toBe(true);
    expect(library.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    // A second view has a secret of its own.
    const other = renderView().library;
    // The secret is made once per mounted component, so two mounts must produce different scripts.
    expect(other.injectedJavaScriptBeforeContentLoaded).not.toBe(
      library.injectedJavaScriptBeforeContentLoaded,
    );
  });

  it('names a load failure whose description has no error name by its code', () => {
    const { props, library } = renderView();
    // The description holds no ERR_ name, so the numeric code is turned into text: -6 becomes
    // '-6'.
    library.onError({
      nativeEvent: {
        description: 'The page could not be found',
        code: -6,
        url: 'https://lobby.test/',
      },
    });
    expect(props.onLoadError).toHaveBeenCalledWith({
      description: 'The page could not be found',
      code: '-6',
      url: 'https://lobby.test/',
    });
  });

  it('reports navigations and HTTP errors, and passes posts, steps back and reloads to the view', () => {
    const { props, handle, view, library } = renderView();
    library.onNavigationStateChange({ url: 'https://lobby.test/2', loading: true, title: '' });
    library.onHttpError({ nativeEvent: { statusCode: 502, url: 'https://lobby.test/2' } });
    // `title` is missing from the expected object because the adapter forwards just the address
    // and the loading flag.
    expect(props.onNavigation).toHaveBeenCalledWith({ url: 'https://lobby.test/2', loading: true });
    expect(props.onHttpError).toHaveBeenCalledWith({
      statusCode: 502,
      url: 'https://lobby.test/2',
    });

    // No renderer has gone in this test, so `reload` reaches the same instance as the other two
    // calls, and one list shows all three in order.
    handle.current!.postMessage('{"messageType":"Config"}');
    handle.current!.goBack();
    handle.current!.reload();
    expect((view.instance as { calls: string[] }).calls).toEqual([
      'post {"messageType":"Config"}',
      'back',
      'reload',
    ]);
  });

  it('drops a window the page opens, and says so in the debug log', () => {
    const { props, library } = renderView();
    // The debug callback is the only outcome checked: the adapter passes on the target address and
    // loads nothing.
    library.onOpenWindow({ nativeEvent: { targetUrl: 'https://ads.test/' } });
    expect(props.onDebug).toHaveBeenCalledWith('[web view] window dropped', 'https://ads.test/');
  });
});
