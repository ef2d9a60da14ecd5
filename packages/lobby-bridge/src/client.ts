import { INBOUND_ROWS } from '../../../src/bridge';
import type { AppRecord, ConfigRecord, ZylopBridgeHelper } from './types';

type PageWindow = Window & {
  ReactNativeWebView?: { postMessage(text: string): void };
};

const ROWS = new Map(INBOUND_ROWS.map((row) => [row.literal, row]));

/**
 * Posts to the app. On a phone, and in the simulator on the app's own origin, the web view gives
 * the page `window.ReactNativeWebView`; it is looked up at each post, since the app wraps it again
 * once the page has loaded. A page on another origin in the simulator posts to the host's window.
 */
function post(text: string): boolean {
  const page = window as PageWindow;
  if (page.ReactNativeWebView) page.ReactNativeWebView.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage(text, '*');
  else return false;
  return true;
}

/** The text of a row's literal with its payload, written as the row takes it. */
export function rowText(literal: string, payload?: unknown): string {
  const row = ROWS.get(literal as never);
  if (!row) throw new Error(`The app has no bridge text "${literal}"`);
  if (row.encoding === 'none') return literal;
  if (row.encoding === 'text' || (row.plainTexts ?? []).includes(payload as string)) {
    return literal + (payload === undefined ? '' : String(payload));
  }
  return literal + JSON.stringify(payload);
}

function send(text: string, ...payload: unknown[]): boolean {
  return post(payload.length > 0 ? rowText(text, payload[0]) : text);
}

function sendRow(literal: string, ...payload: unknown[]): boolean {
  return post(rowText(literal, payload[0]));
}

/**
 * Whether a message event carries a text of the app. The web view dispatches the app's texts in
 * the page itself (on the document on Android, on the window on iOS), so they come from no
 * window; in the simulator, a page on another origin than the app's hears them posted by the host
 * that holds its frame. Anything another window posts (a frame inside the page, a window that
 * opened it) is not the app, whatever it says.
 */
export function fromApp(event: MessageEvent): boolean {
  if (typeof event.data !== 'string') return false;
  if (event.source === null || event.source === undefined) return true;
  return window.parent !== window && event.source === window.parent;
}

function recordOf(text: string): AppRecord | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      typeof (parsed as { messageType?: unknown }).messageType === 'string'
    ) {
      return parsed as AppRecord;
    }
  } catch {
    // A plain text such as "system:sleep".
  }
  return undefined;
}

type Listener = (text: string, record: AppRecord | undefined) => void;

function hear(listener: Listener): () => void {
  function handle(event: Event) {
    // A text dispatched on the document and bubbling up is heard on the document already.
    if (event.currentTarget === window && event.target !== window) return;
    const message = event as MessageEvent;
    if (!fromApp(message)) return;
    listener(message.data as string, recordOf(message.data as string));
  }
  document.addEventListener('message', handle);
  window.addEventListener('message', handle);
  return () => {
    document.removeEventListener('message', handle);
    window.removeEventListener('message', handle);
  };
}

function onMessage(first: string | Listener, listener?: (value: never) => void): () => void {
  if (typeof first === 'function') return hear(first);
  const name = first;
  const deliver = listener as (value: unknown) => void;
  return hear((text, record) => {
    if (record) {
      if (record.messageType === name) deliver(record.data);
    } else if (name.endsWith(':') ? text.startsWith(name) : text === name) {
      deliver(text);
    }
  });
}

/** The Config record: JSON, as UTF-8, in unpadded base64url, in "app_param" of the address. */
function config(): ConfigRecord | null {
  const match = /[?&#]app_param=([^&#]*)/.exec(window.location.href);
  if (!match) return null;
  let base64 = match[1].replace(/-/g, '+').replace(/_/g, '/');
  while (base64.length % 4) base64 += '=';
  // The bytes as UTF-8, without TextDecoder, which a page's tests under jsdom lack.
  const utf8 = atob(base64).replace(
    /[\s\S]/g,
    (char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
  return JSON.parse(decodeURIComponent(utf8)) as ConfigRecord;
}

/** The client of the bridge, the same on a phone and in the simulator. */
export const bridge: ZylopBridgeHelper = {
  send: send as ZylopBridgeHelper['send'],
  sendRow: sendRow as ZylopBridgeHelper['sendRow'],
  onMessage: onMessage as ZylopBridgeHelper['onMessage'],
  config,
};
