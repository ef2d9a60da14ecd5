import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { WebViewHandle, WebViewPort, WebViewProps } from '../ports';
import { createPostSeal, newPostSecret, type PageToApp, type PostSeal } from '../postSeal';

/**
 * The simulator's web view: an iframe. A page on the simulator's own origin gets what a phone gives
 * it: `window.ReactNativeWebView.postMessage`, the app's texts as `message` events on its document
 * (where Android's web view dispatches them) and the console relay script after each load. The
 * simulator's server puts a bootstrap script at the top of the pages it serves, which reaches the
 * host below through `window.top[HOST_KEY]`, so that the function is there before the page's own
 * scripts run; pages served by others get it once they have loaded. A page on another origin cannot
 * be reached that way: it talks through `window.parent.postMessage` and receives window messages.
 *
 * Posts through the page-to-app function follow the phone's rule: the view names its top document
 * as the sender whichever frame posted, and takes a post only with the secret that the top document
 * alone was given (see `postSeal`). The host seals the top document itself, around a function of its
 * own, so that nothing the page replaced (its String, its Function) ever sees the secret. A frame on
 * another origin inside the page gets a page-to-app function from the bootstrap too, which reaches
 * the host as a window message under PAGE_POST_KEY. As on a phone, which hears only the top
 * document, a window message from any other frame is not heard.
 */
export const HOST_KEY = '__simWebViewHost';
export const PAGE_POST_KEY = '__simPageToApp';

interface MountedFrame {
  iframe: HTMLIFrameElement;
  seal: PostSeal;
  props(): WebViewProps;
  /** Ends the frame's page as a phone ends a renderer, leaving the view blank. */
  endRenderer(): void;
}

interface WebViewHost {
  receive(source: Window, text: string): void;
  /** A document's first script ran: the top document of a view gets the seal before its own. */
  documentStarted(page: Window): void;
}

type FrameWindow = Window &
  typeof globalThis & {
    ReactNativeWebView?: { postMessage(text: string): void };
    /** The navigation API, where the browser has it (Chromium does). */
    navigation?: { canGoBack: boolean };
  };

const frames = new Set<MountedFrame>();

/** The mounted frame whose document is `source` or holds it. */
function frameOf(source: Window | null): MountedFrame | undefined {
  let current: Window | null = source;
  while (current && current !== window) {
    for (const frame of frames) {
      if (frame.iframe.contentWindow === current) return frame;
    }
    current = current.parent === current ? null : current.parent;
  }
  return undefined;
}

/** The address of the frame's document; undefined while it is on another origin. */
function readableAddress(iframe: HTMLIFrameElement): string | undefined {
  try {
    // Reading the address of a document on another origin throws.
    return iframe.contentWindow?.location.href || undefined;
  } catch {
    return undefined;
  }
}

/** The document in `frameWindow`; undefined while it is on another origin. */
function readableDocument(frameWindow: Window): Document | undefined {
  try {
    // Reaching into a document on another origin throws; this is the cheapest way to try.
    return frameWindow.document ?? undefined;
  } catch {
    return undefined;
  }
}

function readableWindow(iframe: HTMLIFrameElement): FrameWindow | undefined {
  const frameWindow = iframe.contentWindow as FrameWindow | null;
  return frameWindow && readableDocument(frameWindow) ? frameWindow : undefined;
}

// The app's document keeps its origin for its life; reading it costs about a microsecond each time,
// which every text to a page would pay.
let ownOrigin: string | undefined;
const appOrigin = () => (ownOrigin ??= window.location.origin);

/** A post through the page-to-app function, by the phone's rule. */
function receivePagePost(frame: MountedFrame, text: string): void {
  const opened = frame.seal.open(text);
  const props = frame.props();
  props.onMessage(
    opened === undefined
      ? { data: text, url: '' }
      : { data: opened, url: readableAddress(frame.iframe) ?? props.url },
  );
}

/** The page's top document posting through the function the host gave it. */
function hostBridge(page: Window): PageToApp {
  return { postMessage: (text) => ensureHost().receive(page, text) };
}

function runInPage(page: FrameWindow, script: string, onDebug: WebViewProps['onDebug']): void {
  try {
    new page.Function(script)();
  } catch (error) {
    onDebug?.('[web view] a script for the page failed', error);
  }
}

function ensureHost(): WebViewHost {
  const holder = window as unknown as Record<string, WebViewHost | undefined>;
  const existing = holder[HOST_KEY];
  if (existing) return existing;
  const host: WebViewHost = {
    receive(source, text) {
      const frame = frameOf(source);
      if (frame) receivePagePost(frame, String(text));
    },
    documentStarted(page) {
      for (const frame of frames) {
        if (frame.iframe.contentWindow === page) frame.seal.install(page, hostBridge(page));
      }
    },
  };
  holder[HOST_KEY] = host;
  window.addEventListener('message', (event) => {
    const source = event.source as Window | null;
    const frame = frameOf(source);
    if (!frame) return;
    const data: unknown = event.data;
    if (typeof data === 'object' && data !== null && PAGE_POST_KEY in data) {
      receivePagePost(frame, String((data as Record<string, unknown>)[PAGE_POST_KEY]));
      return;
    }
    // A page on the app's origin posts with the page-to-app function, as on a phone; its own
    // window.parent.postMessage would reach nobody there. Elsewhere the browser names the sender.
    if (event.origin === appOrigin() || typeof data !== 'string') return;
    if (source !== frame.iframe.contentWindow) return;
    frame.props().onMessage({ data, url: event.origin });
  });
  return host;
}

/**
 * Ends the renderer of every mounted web view, as Android does under memory pressure: each view
 * goes blank, tells its screen, and stays blank until the screen reloads it. Answers how many.
 */
export function endWebViewRenderers(): number {
  const mounted = [...frames];
  mounted.forEach((frame) => frame.endRenderer());
  return mounted.length;
}

function originOf(url: string): string {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return '';
  }
}

const WebIframeView = forwardRef<WebViewHandle, WebViewProps>(function WebIframeView(props, ref) {
  const iframe = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [seal] = useState(() => createPostSeal(newPostSecret()));
  const [loading, setLoading] = useState(true);
  const loads = useRef(0);
  // The frame's own steps in the browser's history, for stepping back in a page whose history
  // the simulator cannot read.
  const steps = useRef({ depth: 0, goingBack: false });
  // With its renderer gone the view draws no frame at all; a reload brings a new one.
  const [renderer, setRenderer] = useState({ generation: 0, gone: false });
  const rendererGone = useRef(false);

  // Registered in the same task as the iframe enters the document, so before its page can run.
  useLayoutEffect(() => {
    const element = iframe.current;
    if (!element) return;
    ensureHost();
    const frame: MountedFrame = {
      iframe: element,
      seal,
      props: () => latest.current,
      endRenderer: () => {
        frames.delete(frame);
        rendererGone.current = true;
        setRenderer(({ generation }) => ({ generation, gone: true }));
        latest.current.onRendererGone({ didCrash: false });
      },
    };
    frames.add(frame);
    return () => {
      frames.delete(frame);
    };
  }, [seal, renderer]);

  useEffect(() => {
    setLoading(true);
    loads.current = 0;
    steps.current = { depth: 0, goingBack: false };
    latest.current.onNavigation({ url: props.url, loading: true });
    if (!navigator.onLine) {
      latest.current.onLoadError({
        code: 'ERR_INTERNET_DISCONNECTED',
        description: 'net::ERR_INTERNET_DISCONNECTED',
        url: props.url,
      });
    }
  }, [props.url]);

  useImperativeHandle(
    ref,
    () => ({
      postMessage(text) {
        const frameWindow = iframe.current?.contentWindow as FrameWindow | null | undefined;
        if (!frameWindow) return;
        const page = readableDocument(frameWindow);
        if (page) {
          page.dispatchEvent(
            new frameWindow.MessageEvent('message', { data: text, origin: appOrigin() }),
          );
        } else {
          frameWindow.postMessage(text, originOf(latest.current.url) || '*');
        }
      },
      goBack() {
        const element = iframe.current;
        const frameWindow = element && readableWindow(element);
        if (frameWindow) {
          // A frame's history.back() walks the whole tab's history: in a frame with no page of its
          // own to go back to, it would take the simulator itself back, where a phone's web view
          // does nothing. The navigation API knows the frame's own entries.
          if (frameWindow.navigation && !frameWindow.navigation.canGoBack) return;
          frameWindow.history.back();
        } else if (steps.current.depth > 0) {
          // A page on another origin hides its history, but its steps are the browser's own:
          // going back in the simulator's window goes back in the frame.
          steps.current.goingBack = true;
          window.history.back();
        } else {
          console.warn('[web view] The page on another origin has no step of its own to go back.');
        }
      },
      reload() {
        const element = iframe.current;
        if (rendererGone.current) {
          // A new frame loads the view's address, as a new renderer does on a phone.
          rendererGone.current = false;
          setLoading(true);
          loads.current = 0;
          steps.current = { depth: 0, goingBack: false };
          setRenderer(({ generation }) => ({ generation: generation + 1, gone: false }));
          return;
        }
        if (!element) return;
        const frameWindow = readableWindow(element);
        if (frameWindow) frameWindow.location.reload();
        else element.src = latest.current.url;
      },
    }),
    [],
  );

  const onLoad = () => {
    setLoading(false);
    const element = iframe.current;
    if (!element) return;
    if (steps.current.goingBack)
      steps.current = { depth: steps.current.depth - 1, goingBack: false };
    else if (loads.current > 0) steps.current.depth += 1;
    const current = latest.current;
    const frameWindow = readableWindow(element);
    if (!frameWindow) {
      const firstLoad = loads.current === 0;
      loads.current += 1;
      if (firstLoad && originOf(current.url) === appOrigin()) {
        // The browser replaced a page of our own origin by its error page.
        current.onLoadError({
          code: 'ERR_FAILED',
          description: 'net::ERR_FAILED',
          url: current.url,
        });
        return;
      }
      console.warn(
        '[web view] The page is on another origin: the injected console script cannot reach it, ' +
          'and it posts to the app with window.parent.postMessage.',
      );
      // A later document on another origin has an address the simulator cannot read; it is
      // reported empty, so that nothing takes it for the page that was loaded.
      current.onNavigation({ url: firstLoad ? current.url : '', loading: false });
      return;
    }
    const href = frameWindow.location.href;
    loads.current += 1;
    // A page served without the bootstrap is sealed only now; one sealed at its start stays so.
    seal.install(frameWindow, hostBridge(frameWindow));
    current.onNavigation({ url: href, loading: false });
    const [entry] = frameWindow.performance.getEntriesByType('navigation') as (
      PerformanceNavigationTiming | undefined
    )[];
    const status = (entry as { responseStatus?: number } | undefined)?.responseStatus ?? 0;
    if (status >= 400) current.onHttpError({ statusCode: status, url: href });
    runInPage(frameWindow, current.injectedScriptAfterLoad, current.onDebug);
  };

  return (
    <View style={styles.container}>
      {!renderer.gone && (
        <iframe
          key={renderer.generation}
          ref={iframe}
          data-testid={props.testID ?? 'webview'}
          src={props.url}
          title={props.testID ?? 'webview'}
          onLoad={onLoad}
          allow={[
            'clipboard-write',
            props.mediaPlaybackRequiresUserAction ? '' : 'autoplay',
            props.allowsFullscreenVideo ? 'fullscreen' : '',
          ]
            .filter(Boolean)
            .join('; ')}
          style={{
            border: 0,
            width: '100%',
            height: '100%',
            display: 'block',
            background: props.transparentBackground ? 'transparent' : '#fff',
          }}
        />
      )}
      {props.showLoadingIndicator && loading && (
        <View style={styles.loading} testID="webview-loading">
          <ActivityIndicator size="large" color="#999" />
        </View>
      )}
    </View>
  );
});

/** The page cache, text zoom and bounce are the browser's own; an iframe cannot set them. */
export const webIframeWebView: WebViewPort = { View: WebIframeView };

const styles = StyleSheet.create({
  container: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
