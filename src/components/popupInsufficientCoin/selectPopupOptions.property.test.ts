/*
 * Checks selectPopupOptions against a second, plainer statement of its rule, on lists and tags
 * that fast-check draws. OPTION yields loose records, the property turns them into configuration
 * entries numbered by position, and filters and slices then work out the expected ids. Comparing
 * ids in sequence checks selection and order together; the two closing limits do not depend on
 * that model.
 */
import * as fc from 'fast-check';

import { propertyRuns } from '@/testing/propertyRuns';

import { selectPopupOptions, type PopupOption } from './usePopupInsufficientCoin';

/**
 * Option tags and user tags come from this one list, so they often match, and no two entries
 * differ merely in case, so the model below can compare them exactly.
 */
const TAG = fc.constantFrom('vip', 'new', 'Whale');
const PAID = ['recharge', 'google_iap'];

/** Any configured option: the three kinds, kinds the popup does not know, and broken records. */
const OPTION = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      type: fc.constantFrom('recharge', 'google_iap', 'normal'),
      status: fc.constantFrom(0, 1, 1, 2, undefined),
      tags: fc.uniqueArray(TAG, { maxLength: 2 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      type: fc.constantFrom('banner', 'Normal'),
      status: fc.constant(1),
      tags: fc.constant([]),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ type: 'normal', status: 1, tags: [], bare: true }) },
);

describe('selectPopupOptions, for any configured options and user tags', () => {
  it('takes the first allowed paid options (recharge first) up to two, then normal ones up to three in all', () => {
    fc.assert(
      fc.property(
        fc.array(OPTION, { maxLength: 9 }),
        fc.uniqueArray(TAG, { maxLength: 3 }),
        (drawn, userTags) => {
          const configured = drawn.map(({ type, status, tags, ...rest }, index) => ({
            id: index,
            type,
            status,
            parameter: {
              enable_tags: tags,
              action: { page_name: `page-${index}` },
              ...('bare' in rest ? {} : { display: { portrait: `p${index}.png` } }),
            },
          }));
          // An undefined status fails both tests, as 0 does, and a status 2 option with no tags is
          // out too, since some() is false on an empty list.
          const allowed = configured.filter(
            ({ type, status, parameter }) =>
              ['recharge', 'google_iap', 'normal'].includes(type) &&
              'display' in parameter &&
              (status === 1 ||
                (status === 2 && parameter.enable_tags.some((tag) => userTags.includes(tag)))),
          );
          const ofType = (type: string) => allowed.filter((option) => option.type === type);
          // With one recharge and three normal options, paid has length 1, so the slice below
          // takes 3 - 1 = 2 normal ones.
          const paid = [...ofType('recharge'), ...ofType('google_iap')].slice(0, 2);
          const normal = ofType('normal').slice(0, 3 - paid.length);

          const chosen = selectPopupOptions(
            configured,
            userTags.map((code) => ({ code })),
          );
          expect(chosen.map((option: PopupOption) => option.id)).toEqual(
            [...paid, ...normal].map((option) => option.id),
          );
          expect(chosen.filter((option) => PAID.includes(option.type)).length).toBeLessThanOrEqual(
            2,
          );
          expect(chosen.length).toBeLessThanOrEqual(3);
        },
      ),
      propertyRuns(),
    );
  });
});
