/*
 * Checks when the developer logger prints and what it lets the console show. Under Jest the logger
 * is silent until `setConsoleEcho(true)`, so the masking tests switch the echo on, log, switch it
 * off and then inspect the arguments captured by a `console.debug` spy. The echo flag lives in the
 * logger module and is shared by these tests, which is why it is turned off again.
 */
import { logger } from './logger';

describe('logger.debug', () => {
  it.each([[[]], [['[AuthStore] checkLogin', { token: 'x' }]], [[undefined, null, 3]]])(
    'returns false and prints nothing for %j',
    (values) => {
      // The empty implementation captures calls without writing to the test output.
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
    // The whole call list is compared, so a line printed after the echo went off would show up as
    // a second entry.
    expect(debug.mock.calls).toEqual([['[Iap] start', 1]]);
    debug.mockRestore();
  });
});

describe('what the console is shown', () => {
  it('has credentials masked: texts, addresses and records', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A plain error has no `toJSON` and is passed through as itself, whereas records are rebuilt
    // through JSON with credentials masked.
    const error = new TypeError('boom');
    logger.setConsoleEcho(true);
    logger.debug(
      '[CommonWebviewScene] handleBridgeMessage',
      'receive-auth:{"accessToken":"eyJ.secret","user":{"username":"guest_1"}}',
      'https://lobby.test/?app_param=eyJhdXRoRGF0YSI6e319&t=1',
      { headers: { Authorization: 'Bearer eyJ.secret' }, count: 2 },
      error,
      7,
    );
    logger.setConsoleEcho(false);
    expect(debug).toHaveBeenCalledWith(
      '[CommonWebviewScene] handleBridgeMessage',
      'receive-auth:{"accessToken":"[redacted]","user":{"username":"guest_1"}}',
      'https://lobby.test/?app_param=[redacted]&t=1',
      { headers: { Authorization: '[redacted]' }, count: 2 },
      error,
      7,
    );
    debug.mockRestore();
  });

  // The token sits at two depths: directly in the record, and inside the receipt, which is itself
  // JSON text within the record.
  it('has a purchase token masked inside the receipt it carries, as text and as a record', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const purchase = {
      productId: 'coin_100',
      purchaseToken: 'opaque-purchase-token-1',
      transactionReceipt: JSON.stringify({
        orderId: 'GPA.1',
        purchaseToken: 'opaque-purchase-token-1',
      }),
    };
    logger.setConsoleEcho(true);
    logger.debug('[Iap] retry', `iap-retry-purchase:${JSON.stringify(purchase)}`, purchase);
    logger.setConsoleEcho(false);
    // Serializing the captured calls searches the text argument and the record argument at once.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('opaque-purchase-token-1');
    // The receipt's quotes are escaped in the bridge text, so the masked field must keep its
    // backslashes for the surrounding JSON to stay readable.
    expect(debug.mock.calls[0][1]).toContain('\\"purchaseToken\\":\\"[redacted]\\"');
    debug.mockRestore();
  });
});
