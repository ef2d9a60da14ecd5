import type { ComponentType, Ref } from 'react';

/** What the page-hosting view reports and accepts; the screen owns every rule about it. */
export interface WebViewMessage {
  /** The text the page posted. */
  data: string;
  /**
   * The address of the document that posted it, so that the screen can check the sender; empty when
   * the view cannot vouch for the sender (a frame inside the page posted it).
   */
  url: string;
}

export interface WebViewNavigation {
  url: string;
  loading: boolean;
}

export interface WebViewLoadError {
  /** The platform's description of the failure. */
  description: string;
  /** The platform's error name, such as "ERR_INTERNET_DISCONNECTED". */
  code: string;
  url: string;
}

/** The system ended the view's renderer (Android does so under memory pressure, or it crashed). */
export interface WebViewRendererGone {
  didCrash: boolean;
}

export interface WebViewHttpError {
  statusCode: number;
  url: string;
}

/** How the view behaves; the screen decides each one, the adapters only apply them. */
export interface WebViewSettings {
  /** Whether the page cache is used. */
  cacheEnabled: boolean;
  /** Videos may go full screen. */
  allowsFullscreenVideo: boolean;
  /** Draw on a hardware layer (Android). */
  hardwareLayer: boolean;
  /** Media may start without a user gesture. */
  mediaPlaybackRequiresUserAction: boolean;
  /** Media plays inside the page rather than in a system player. */
  allowsInlineMediaPlayback: boolean;
  /** A loading indicator covers the view while a load starts. */
  showLoadingIndicator: boolean;
  /** Whether the page bounces at its edges. */
  bounces: boolean;
  /** Text zoom in percent, whatever the system's font size. */
  textZoom: number;
  /** Whether the view itself paints a background under the page. */
  transparentBackground: boolean;
}

export interface WebViewProps extends WebViewSettings {
  url: string;
  /** Runs in the top document after each load. */
  injectedScriptAfterLoad: string;
  onMessage(message: WebViewMessage): void;
  onNavigation(navigation: WebViewNavigation): void;
  onLoadError(error: WebViewLoadError): void;
  onHttpError(error: WebViewHttpError): void;
  /** The page is gone with its renderer, and the view stays blank until it is reloaded. */
  onRendererGone(event: WebViewRendererGone): void;
  /** The view's own diagnostics (a window it dropped, a script that failed), for the debug log. */
  onDebug?(...values: unknown[]): void;
  testID?: string;
}

export interface WebViewHandle {
  postMessage(text: string): void;
  goBack(): void;
  /** Loads the page again; after its renderer is gone, loads the view's address in a new one. */
  reload(): void;
}

export interface WebViewPort {
  View: ComponentType<WebViewProps & { ref?: Ref<WebViewHandle> }>;
}
