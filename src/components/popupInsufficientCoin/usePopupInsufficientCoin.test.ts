/*
 * Pins selectPopupOptions with fixed lists, then renders the hook once over the stores. The option
 * builder numbers its records in the order they are made, and shown reduces a result to names such
 * as "normal-4", so an expected list states which entries were kept and in what order. That
 * numbering is module state, restarted before each selection case.
 */
import { renderHook } from '@testing-library/react-native';

import { usePopupInsufficientCoinStore, useSystemStore } from '@/stores';

import { selectPopupOptions, usePopupInsufficientCoin } from './usePopupInsufficientCoin';

let nextId = 0;
function option(type: string, extra: { status?: number; tags?: string[]; bare?: boolean } = {}) {
  nextId += 1;
  return {
    id: nextId,
    name: `${type}-${nextId}`,
    type,
    status: extra.status ?? 1,
    parameter: extra.bare
      ? { action: { page_name: 'p' } }
      : {
          enable_tags: extra.tags ?? [],
          action: { page_name: `page-${nextId}` },
          display: { portrait: 'p.png', landscape: 'l.png', landscape_half: 'h.png' },
        },
  };
}

const shown = (options: unknown, tags?: { code: string }[]) =>
  selectPopupOptions(options, tags).map((chosen) => chosen.name);

describe('selectPopupOptions', () => {
  beforeEach(() => {
    nextId = 0;
  });

  // The table holds functions rather than ready options because it.each reads its table while
  // tests are collected; building there would run the numbers on from case to case instead of
  // starting each at 1.
  it.each([
    {
      case: 'recharge, recharge, google_iap, normal, normal: two paid and one normal',
      options: () =>
        ['recharge', 'recharge', 'google_iap', 'normal', 'normal'].map((t) => option(t)),
      expected: ['recharge-1', 'recharge-2', 'normal-4'],
    },
    {
      case: 'paid kinds come first, recharge before google_iap, whatever the configured order',
      // Built as normal-1, google_iap-2, normal-3, recharge-4; ordered by kind, the two paid ones
      // fill two of three places, so normal-1 gets the last and normal-3 is left out.
      options: () => ['normal', 'google_iap', 'normal', 'recharge'].map((t) => option(t)),
      expected: ['recharge-4', 'google_iap-2', 'normal-1'],
    },
    {
      case: 'one paid option leaves room for two normal ones',
      options: () => ['normal', 'normal', 'normal', 'google_iap'].map((t) => option(t)),
      expected: ['google_iap-4', 'normal-1', 'normal-2'],
    },
    {
      case: 'five normal options: the first three',
      options: () => Array.from({ length: 5 }, () => option('normal')),
      expected: ['normal-1', 'normal-2', 'normal-3'],
    },
    {
      case: 'a type outside the three is never shown',
      options: () => [option('banner'), option('Recharge'), option('normal')],
      expected: ['normal-3'],
    },
    {
      case: 'hidden and tag-only options without a matching tag are left out',
      options: () => [
        option('recharge', { status: 0 }),
        option('recharge', { status: 2, tags: ['vip'] }),
        option('normal', { status: 3 }),
      ],
      expected: [],
    },
    {
      case: 'an option without pictures is left out',
      options: () => [option('recharge', { bare: true }), option('normal')],
      expected: ['normal-2'],
    },
  ])('$case', ({ options, expected }) => {
    expect(shown(options())).toEqual(expected);
  });

  it('follows the user’s tags', () => {
    // The entry "vip&new" asks for both tags, and case does not count: VIP with new passes, vip
    // alone does not.
    const options = [option('recharge', { status: 2, tags: ['vip&new'] }), option('normal')];
    expect(shown(options, [{ code: 'VIP' }, { code: 'new' }])).toEqual(['recharge-1', 'normal-2']);
    expect(shown(options, [{ code: 'vip' }])).toEqual(['normal-2']);
    expect(shown(options, undefined)).toEqual(['normal-2']);
  });

  it.each([undefined, null, {}, 'options'])('gives nothing for the options %j', (options) => {
    expect(shown(options)).toEqual([]);
  });
});

describe('usePopupInsufficientCoin', () => {
  it('is never seen, not even for one drawing, while wanted with nothing to show', () => {
    const on = { status: 1, enable_tags: [] };
    useSystemStore.setState({
      initialized: true,
      appAllSystem: {
        function_control: [
          {
            code: 'popup_insufficient_coin',
            parameter: { options: [option('normal', { status: 0 })] },
            platform: { android_apk: on, android_store: on },
          },
        ],
      },
    });
    usePopupInsufficientCoinStore.setState({ isVisible: true });
    // The hook's answer is pushed at each render, so a single true in the first one, before the
    // effect has run, would stay in the list.
    const seen: boolean[] = [];
    renderHook(() => seen.push(usePopupInsufficientCoin().isVisible));
    expect(seen).not.toContain(true);
    // renderHook flushes effects before it returns, so the withdrawn request can be read from the
    // store at once.
    expect(usePopupInsufficientCoinStore.getState().isVisible).toBe(false);
  });
});
