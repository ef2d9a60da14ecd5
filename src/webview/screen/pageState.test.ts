/*
 * Checks the page state's transitions one action at a time from a loaded page, then the store
 * built on them, which must stay silent when an action changes nothing.
 */
import { createPageStore, INITIAL_PAGE_STATE, pageReducer, type PageState } from './pageState';

/**
 * The loaded and the last navigated address differ and the error is set, so a row shows which
 * address an action takes and whether it clears the error.
 */
const LOADED: PageState = {
  sourceUrl: 'https://lobby.test/a',
  lastNavigatedUrl: 'https://lobby.test/b',
  pageUrl: 'https://lobby.test/b',
  hasError: true,
};

describe('pageReducer', () => {
  it.each([
    [
      { type: 'load', url: undefined },
      { ...LOADED, sourceUrl: undefined, pageUrl: '' },
    ],
    [
      { type: 'loadDirect', url: 'https://lobby.test/c' },
      {
        ...LOADED,
        sourceUrl: 'https://lobby.test/c',
        pageUrl: 'https://lobby.test/c',
        lastNavigatedUrl: 'https://lobby.test/c',
      },
    ],
    [
      { type: 'navigated', url: 'https://lobby.test/d' },
      { ...LOADED, pageUrl: 'https://lobby.test/d', lastNavigatedUrl: 'https://lobby.test/d' },
    ],
    // The retry comes back to the address the web view was given, not to the last page it showed.
    [
      { type: 'retry' },
      {
        sourceUrl: undefined,
        pageUrl: '',
        lastNavigatedUrl: 'https://lobby.test/a',
        hasError: false,
      },
    ],
  ] as const)('%j', (action, expected) => {
    expect(pageReducer(LOADED, action)).toEqual(expected);
  });

  it('tells its listeners of a change only', () => {
    const page = createPageStore();
    const listener = jest.fn();
    page.subscribe(listener);
    page.dispatch({ type: 'failed' });
    // With the error already set the reducer returns the same object, and the store compares by
    // reference, so the listener is not called again.
    page.dispatch({ type: 'failed' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(page.read()).toEqual({ ...INITIAL_PAGE_STATE, hasError: true });
  });
});
