import * as fc from 'fast-check';

import { propertyRuns } from '@/testing/propertyRuns';

import { completeLaunchAddress } from './launchAddress';

// Keys with shared beginnings and a "." that a pattern would read as any character, so that a
// removal reaching past its own key shows.
const KEY = fc.constantFrom('a', 'ab', 'mode', 'modes', 'k.x', 'kax', 'gameCode', 'n_1');
// Values are written unencoded, so they hold no "&" (which would begin another pair), no "#" and
// no "?" (one ending a value would be taken for a separator left at the end, and dropped).
const TEXT_VALUE = fc.stringMatching(/^[a-zA-Z0-9 ,.=:%/-]{0,8}$/);
const VALUE = fc.oneof(TEXT_VALUE, fc.integer(), fc.boolean());

/** A backend answer address; each key is held at most once, as the rule requires. */
const PAGE = fc.record({
  base: fc.constantFrom('https://g.example/play', 'https://g.example/', 'https://g.example/a/b'),
  pairs: fc.uniqueArray(fc.tuple(KEY, TEXT_VALUE), { selector: ([key]) => key, maxLength: 5 }),
});
const APPEND = fc.uniqueArray(fc.tuple(fc.oneof(KEY, fc.constant('lang')), VALUE), {
  selector: ([key]) => key,
  maxLength: 5,
});
const INSET = fc.nat({ max: 200 });

function split(address: string): { base: string; pairs: string[][] } {
  const mark = address.indexOf('?');
  if (mark < 0) return { base: address, pairs: [] };
  return {
    base: address.slice(0, mark),
    pairs: address
      .slice(mark + 1)
      .split('&')
      .map((pair) => {
        const equals = pair.indexOf('=');
        return [pair.slice(0, equals), pair.slice(equals + 1)];
      }),
  };
}

describe('completeLaunchAddress, for any answer address and appended pairs', () => {
  it('keeps the other pairs in order, then the language, each appended key once in order, and the safe area last', () => {
    fc.assert(
      fc.property(
        PAGE,
        APPEND,
        fc.option(fc.constantFrom('vi_VN', 'en_US', 'zh_TW'), { nil: undefined }),
        fc.record({ top: INSET, right: INSET, bottom: INSET, left: INSET }),
        ({ base, pairs }, append, locale, safeArea) => {
          const pageName = pairs.length
            ? `${base}?${pairs.map(([key, value]) => `${key}=${value}`).join('&')}`
            : base;
          const appended = new Set(append.map(([key]) => key));
          const result = split(
            completeLaunchAddress(pageName, {
              locale,
              appendQuery: Object.fromEntries(append),
              safeArea,
            }),
          );

          expect(result.base).toBe(base);
          expect(result.pairs).toEqual([
            ...pairs.filter(([key]) => !appended.has(key)),
            ...(locale && !appended.has('lang') ? [['lang', locale.slice(0, 2)]] : []),
            ...append.map(([key, value]) => [key, String(value)]),
            ['safeArea', `${safeArea.top},${safeArea.right},${safeArea.bottom},${safeArea.left}`],
          ]);
        },
      ),
      propertyRuns(),
    );
  });
});
