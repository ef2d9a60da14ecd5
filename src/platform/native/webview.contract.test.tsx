/*
 * Renders the web view adapter through the actual react-native-webview library and looks at the
 * native boundary from both directions. Downwards it checks the props that reach `RNCWebView` and
 * the commands collected in `mockCommands`; upwards it fires native events on those props and
 * checks what the adapter reports to its callbacks. `renderView` sets up each case, and the
 * command list is emptied between tests.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { WEB_VIEW_SETTINGS } from '@/testing/webViewSettings';

import type { WebViewHandle, WebViewProps } from '../ports';
import { nativeWebView } from './webview';

// The view's commands (reload, go back, post) are the renderer's calls into the native view.
const mockCommands: [string, unknown[]][] = [];
// Jest hoists this call above the imports and lets the factory refer to `mockCommands` only
// because its name starts with "mock". The array is touched when a command is dispatched, by which
// time it exists. Everything else in the renderer stays as it is.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererImplementation'),
  dispatchCommand: (_view: unknown, command: string, args: unknown[]) =>
    mockCommands.push([command, args]),
}));

const SETTINGS = { ...WEB_VIEW_SETTINGS, transparentBackground: true };

function renderView() {
  const events = {
    onMessage: jest.fn(),
    onNavigation: jest.fn(),
    onLoadError: jest.fn(),
    onHttpError: jest.fn(),
    onRendererGone: jest.fn(),
  } satisfies Partial<WebViewProps>;
  const handle = createRef<WebViewHandle>();
  const rendered = render(
    <nativeWebView.View
      ref={handle}
      url="https://lobby.example.com/"
      injectedScriptAfterLoad="window.relay = true;"
      {...SETTINGS}
      {...events}
    />,
  );
  /** The Android view the library renders, whose props are what reaches the native side. */
  const nativeView = (): ReactTestInstance =>
    rendered.UNSAFE_root.find((node) => (node.type as unknown) === 'RNCWebView');
  return { events, handle, nativeView };
}

/** A native view event as React Native's renderer hands it to the view's props. */
function nativeEvent(detail: Record<string, unknown>) {
  // Kept per event, so that code which asks `isDefaultPrevented` after the callback ran sees
  // whether that callback prevented the default.
  let prevented = false;
  return {
    nativeEvent: detail,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

beforeEach(() => {
  // Emptied in place because the mocked `dispatchCommand` pushes into this same array.
  mockCommands.length = 0;
});

describe('the web view over the web view library', () => {
  it('hands the Android view the page and the settings that keep it apart from the phone', () => {
    const { nativeView } = renderView();
    expect(nativeView().props).toMatchObject({
      source: { uri: 'https://lobby.example.com/' },
      messagingEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: true,
      textZoom: 100,
      androidLayerType: 'hardware',
      injectedJavaScriptForMainFrameOnly: true,
    });
    // Anchored at the end only: the seal's script comes before the caller's script in the same
    // string.
    expect(nativeView().props.injectedJavaScript).toMatch(/window\.relay = true;$/);
  });

  it('takes a post without the seal as one from an unknown frame, and names load errors', () => {
    const { events, nativeView } = renderView();
    act(() =>
      nativeView().props.onMessage(
        nativeEvent({ data: 'ready', url: 'https://lobby.example.com/' }),
      ),
    );
    // The post is plain 'ready', which the seal does not open, so the text is kept and the address
    // the event named is replaced by an empty one.
    expect(events.onMessage).toHaveBeenCalledWith({ data: 'ready', url: '' });
    act(() =>
      nativeView().props.onLoadingError(
        nativeEvent({
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
          url: 'https://lobby.example.com/',
        }),
      ),
    );
    // The code is the ERR_ part of the description, without "net::"; the numeric -2 is used only
    // when the description has no such name.
    expect(events.onLoadError).toHaveBeenCalledWith({
      code: 'ERR_NAME_NOT_RESOLVED',
      description: 'net::ERR_NAME_NOT_RESOLVED',
      url: 'https://lobby.example.com/',
    });
  });

  it('reports a gone renderer, and reloads into a new view rather than the dead one', () => {
    const { events, handle, nativeView } = renderView();
    act(() => handle.current!.reload());
    expect(mockCommands).toEqual([['reload', []]]);

    // Held for the comparison below, since `nativeView` searches the tree anew on each call.
    const dead = nativeView();
    act(() => dead.props.onRenderProcessGone(nativeEvent({ didCrash: false })));
    expect(events.onRendererGone).toHaveBeenCalledWith({ didCrash: false });

    act(() => handle.current!.reload());
    // Still the one command from before: with the renderer gone, `reload` changes the view's key
    // instead of sending a command to the dead view.
    expect(mockCommands).toEqual([['reload', []]]);
    expect(nativeView()).not.toBe(dead);
    expect(nativeView().props.source).toEqual({ uri: 'https://lobby.example.com/' });

    // The new view takes commands again.
    act(() => handle.current!.reload());
    // The remount cleared the gone flag, so this reload is a command again and the list grows to
    // two.
    expect(mockCommands).toEqual([
      ['reload', []],
      ['reload', []],
    ]);
  });
});
