/*
 * Pins down when a feature switch counts as on for a user. The tables drive `checkEnableByStatus`,
 * which decides by status alone except for `HIDE_BY_TAGS`, where it requires two non-empty lists
 * and then hands over to `checkEnableByTags`. The second table calls that matcher directly. Each
 * case is a plain call with no shared state.
 */
import { checkEnableByStatus, checkEnableByTags, Status } from './featureStatus';

const tags = (...codes: string[]) => codes.map((code) => ({ code }));

describe('checkEnableByStatus', () => {
  it.each([
    ['HIDE', Status.HIDE, ['vip'], tags('vip'), false],
    ['ENABLE without tags', Status.ENABLE, [], [], true],
    [
      'HIDE_BY_TAGS, all parts matching in any case',
      Status.HIDE_BY_TAGS,
      ['vip&new'],
      tags('vip', 'NEW'),
      true,
    ],
    ['HIDE_BY_TAGS, one part missing', Status.HIDE_BY_TAGS, ['vip&new'], tags('vip'), false],
    ['HIDE_BY_TAGS, no expressions', Status.HIDE_BY_TAGS, [], tags('vip'), false],
    ['HIDE_BY_TAGS, no user tags', Status.HIDE_BY_TAGS, ['vip'], [], false],
    ['HIDE_BY_TAGS, absent lists', Status.HIDE_BY_TAGS, undefined, undefined, false],
    ['an unknown status', 3, ['vip'], tags('vip'), false],
    ['no status', undefined, ['vip'], tags('vip'), false],
  ])('%s', (_case, status, expressions, userTags, expected) => {
    // A status outside the enum, such as 3 or undefined, falls to the default branch and gives
    // false even though the tags match.
    expect(checkEnableByStatus(status, expressions, userTags)).toBe(expected);
  });
});

describe('checkEnableByTags', () => {
  it.each([
    ['any one expression matching', ['gold', 'VIP'], tags('vip'), true],
    ['an expression in capitals against a lower-case tag', ['NEW'], tags('new'), true],
    ['an untrimmed part', [' vip'], tags('vip'), false],
    ['a trailing "&", without an empty tag', ['vip&'], tags('vip'), false],
    ['a trailing "&", with an empty tag', ['vip&'], tags('vip', ''), true],
    ['no expression matching', ['gold', 'silver'], tags('vip'), false],
  ])('%s', (_case, expressions, userTags, expected) => {
    // "vip&" splits into "vip" and "", so it matches once the user also holds a tag whose code is
    // empty.
    expect(checkEnableByTags(expressions, userTags)).toBe(expected);
  });
});

it('names the statuses by number too', () => {
  expect([Status[0], Status[1], Status[2]]).toEqual(['HIDE', 'ENABLE', 'HIDE_BY_TAGS']);
  expect(Status.HIDE_BY_TAGS).toBe(2);
});
