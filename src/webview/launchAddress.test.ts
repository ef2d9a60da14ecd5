/*
 * Checks the exact text of completed launch addresses, since the order of the pairs and their
 * separators is part of the result. One table runs the whole completion and names only the inputs
 * a row cares about; the other runs the removal of one key alone, the step the completion repeats
 * for each appended pair before writing its new value at the end.
 */
import { completeLaunchAddress, removeQueryPairs } from './launchAddress';

/**
 * The four insets differ, so two sides written in the wrong order would show: top, right, bottom,
 * left gives 27,1,34,2.
 */
const SAFE_AREA = { top: 27, right: 1, bottom: 34, left: 2 };

describe('completeLaunchAddress', () => {
  it.each([
    {
      case: 'an address without "?" gets "?" before the language and "&" before every later pair',
      pageName: 'https://g.example/play',
      appendQuery: { mode: 'app', n: 3 },
      expected: 'https://g.example/play?lang=vi&mode=app&n=3&safeArea=27,1,34,2',
    },
    {
      case: 'only the first merchant marker becomes the app one',
      pageName: 'https://g.example/ZYLOP$app/?m=ZYLOP$app',
      expected: 'https://g.example/ZYLOP$apps/?m=ZYLOP$app&lang=vi&safeArea=27,1,34,2',
    },
    {
      case: 'a key held once occurs once, at the end with the new value; the others keep their order',
      pageName: 'https://g.example/?a=1&mode=web&b=2',
      appendQuery: { mode: 'app' },
      expected: 'https://g.example/?a=1&b=2&lang=vi&mode=app&safeArea=27,1,34,2',
    },
    {
      case: 'a key that is the only pair leaves no stray separator',
      pageName: 'https://g.example/?mode=web',
      locale: '',
      appendQuery: { mode: 'app' },
      expected: 'https://g.example/?mode=app&safeArea=27,1,34,2',
    },
    {
      case: 'a key at the end loses its pair and the "&" before it is not doubled',
      pageName: 'https://g.example/?a=1&mode=web',
      locale: '',
      appendQuery: { mode: 'app' },
      expected: 'https://g.example/?a=1&mode=app&safeArea=27,1,34,2',
    },
    {
      case: 'a repeated key right after a removed pair stays: removed pairs do not overlap',
      pageName: 'https://g.example/?mode=1&mode=2&b=3',
      locale: '',
      appendQuery: { mode: 'app' },
      expected: 'https://g.example/?mode=2&b=3&mode=app&safeArea=27,1,34,2',
    },
    {
      case: 'apart repeats are both removed; a longer key with the same start is kept',
      pageName: 'https://g.example/?mode=1&b=3&mode=2&modes=4',
      locale: '',
      appendQuery: { mode: 'app' },
      expected: 'https://g.example/?b=3&modes=4&mode=app&safeArea=27,1,34,2',
    },
    {
      case: 'the language pair is replaced like any other key, and safe area stays last',
      pageName: 'https://g.example/?safeArea=0,0,0,0',
      appendQuery: { lang: 'en' },
      expected: 'https://g.example/?safeArea=0,0,0,0&lang=en&safeArea=27,1,34,2',
    },
    {
      case: 'values are written as text, unencoded',
      pageName: 'https://g.example/',
      locale: 'zh_TW',
      appendQuery: { flag: true, name: 'a b&c' },
      expected: 'https://g.example/?lang=zh&flag=true&name=a b&c&safeArea=27,1,34,2',
    },
  ])('$case', ({ pageName, locale = 'vi_VN', appendQuery, expected }) => {
    // A row without a locale gets "vi_VN" and so "lang=vi". An empty string is not undefined, so
    // it passes the default by and no language pair is written.
    expect(completeLaunchAddress(pageName, { locale, appendQuery, safeArea: SAFE_AREA })).toBe(
      expected,
    );
  });
});

describe('removeQueryPairs', () => {
  it.each([
    ['https://g.example/?k=1', 'https://g.example/'],
    ['https://g.example/?a=1&k=', 'https://g.example/?a=1'],
    ['https://g.example/?k=1&k=2&k=3', 'https://g.example/?k=2'],
    ['https://g.example/?k.x=1&kax=2', 'https://g.example/?kax=2'],
  ])('%s loses its pairs of the key', (address, expected) => {
    // In "?k=1&k=2&k=3" the first match takes "?k=1&" and leaves "?", so "k=2" has no separator
    // left to match and stays. "&k=3" then shrinks to "&", which is dropped at the end, leaving
    // "?k=2".
    expect(removeQueryPairs(address, address.includes('k.x') ? 'k.x' : 'k')).toBe(expected);
  });
});
