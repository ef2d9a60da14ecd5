import type { ComponentType, Ref } from 'react';

/** What the page-hosting view reports and accepts; the screen owns every rule about it. */
export interface WebViewMessage {
  /** The text the page posted. */
  data: string;
  /** The address of the document that posted it, so that the screen can check the sender. */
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

export interface WebViewHttpError {
  statusCode: number;
  url: string;
}

export interface WebViewProps {
  url: string;
  /** Runs in the top document after each load. */
  injectedScriptAfterLoad: string;
  cacheEnabled: boolean;
  onMessage(message: WebViewMessage): void;
  onNavigation(navigation: WebViewNavigation): void;
  onLoadError(error: WebViewLoadError): void;
  onHttpError(error: WebViewHttpError): void;
  testID?: string;
}

export interface WebViewHandle {
  postMessage(text: string): void;
  goBack(): void;
  reload(): void;
}

export interface WebViewPort {
  View: ComponentType<WebViewProps & { ref?: Ref<WebViewHandle> }>;
}
