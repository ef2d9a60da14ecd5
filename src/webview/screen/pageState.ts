import { useState, useSyncExternalStore } from 'react';

/** What the web view screen knows of its page. */
export interface PageState {
  /** The address the web view loads; none while a retry waits or the launcher works. */
  sourceUrl: string | undefined;
  /** The address of the last navigation; the back steps compare it with `sourceUrl`. */
  lastNavigatedUrl: string;
  /** The document the web view shows now, as last reported; posts go only to trusted ones. */
  pageUrl: string;
  hasError: boolean;
}

export type PageAction =
  /** The web view loads `url` (none: the web view goes away). */
  | { type: 'load'; url: string | undefined }
  /** A load the screen starts itself, which counts as the last navigation too. */
  | { type: 'loadDirect'; url: string }
  | { type: 'navigated'; url: string }
  | { type: 'failed' }
  /** The error page's retry: the web view goes away, to come back on the same address. */
  | { type: 'retry' };

export const INITIAL_PAGE_STATE: PageState = {
  sourceUrl: undefined,
  lastNavigatedUrl: '',
  pageUrl: '',
  hasError: false,
};

export function pageReducer(state: PageState, action: PageAction): PageState {
  switch (action.type) {
    case 'load':
      return { ...state, sourceUrl: action.url, pageUrl: action.url ?? '' };
    case 'loadDirect':
      return { ...state, sourceUrl: action.url, pageUrl: action.url, lastNavigatedUrl: action.url };
    case 'navigated':
      return { ...state, pageUrl: action.url, lastNavigatedUrl: action.url };
    case 'failed':
      return state.hasError ? state : { ...state, hasError: true };
    case 'retry':
      return {
        ...state,
        hasError: false,
        lastNavigatedUrl: state.sourceUrl ?? '',
        sourceUrl: undefined,
        pageUrl: '',
      };
  }
}

/**
 * The page state behind one reducer. The bridge, the timers and the listeners read it at once
 * through `read`, and the screen draws from the same state, so no copy of it can fall behind.
 */
export interface PageStore {
  read(): PageState;
  dispatch(action: PageAction): void;
  subscribe(listener: () => void): () => void;
}

export function createPageStore(): PageStore {
  let state = INITIAL_PAGE_STATE;
  const listeners = new Set<() => void>();
  return {
    read: () => state,
    dispatch(action) {
      const next = pageReducer(state, action);
      if (next === state) return;
      state = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The screen's page store, and its state for drawing. `first` is read once, as the store is made:
 * an action that the page state starts from.
 */
export function usePageState(first?: () => PageAction | undefined): [PageState, PageStore] {
  const [page] = useState(() => {
    const store = createPageStore();
    const action = first?.();
    if (action) store.dispatch(action);
    return store;
  });
  const state = useSyncExternalStore(page.subscribe, page.read, page.read);
  return [state, page];
}
