/*
 * Checks that moves between "active" and "inactive" or "background" count as changes, while
 * "inactive" to "background" and states such as "unknown" give "none".
 */
import { foregroundChange } from './foreground';

describe('foregroundChange', () => {
  it.each([
    ['active', 'background', 'left'],
    ['active', 'inactive', 'left'],
    ['background', 'active', 'returned'],
    ['inactive', 'active', 'returned'],
    ['inactive', 'background', 'none'],
    ['active', 'active', 'none'],
    ['unknown', 'active', 'none'],
  ])('%s to %s is %s', (previous, next, change) => {
    expect(foregroundChange(previous, next)).toBe(change);
  });
});
