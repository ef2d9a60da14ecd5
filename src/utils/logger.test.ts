import { logger } from './logger';

describe('logger.debug', () => {
  it.each([[[]], [['[AuthStore] checkLogin', { token: 'x' }]], [[undefined, null, 3]]])(
    'returns false and prints nothing for %j',
    (values) => {
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      expect(logger.debug(...values)).toBe(false);
      expect(debug).not.toHaveBeenCalled();
      debug.mockRestore();
    },
  );
});

describe('the console echo', () => {
  it('prints the lines while it is on, and only then', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    logger.setConsoleEcho(true);
    expect(logger.debug('[Iap] start', 1)).toBe(false);
    logger.setConsoleEcho(false);
    logger.debug('[Iap] after');
    expect(debug.mock.calls).toEqual([['[Iap] start', 1]]);
    debug.mockRestore();
  });
});
