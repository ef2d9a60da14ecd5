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
