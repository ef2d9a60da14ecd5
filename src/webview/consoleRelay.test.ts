import { runInNewContext } from 'node:vm';

import { parseBridgeMessage } from '@/bridge';
import { CONSOLE_RELAY_SCRIPT } from './consoleRelay';

/** A page's window with the page-to-app function, its own console, and the script run in it. */
function pageWithRelay() {
  const posted: string[] = [];
  const ownConsole = { log: jest.fn(), table: jest.fn() };
  const window = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    console: ownConsole,
  };
  // The result is the value of the script's last statement, which a test below checks.
  const completion: unknown = runInNewContext(CONSOLE_RELAY_SCRIPT, { window });
  return { window, posted, ownConsole, completion };
}

describe('the console relay script', () => {
  it.each(['log', 'debug', 'info', 'warn', 'error'] as const)(
    'posts console.%s with its first argument as a "debugging:" console record',
    (method) => {
      const { window, posted } = pageWithRelay();
      window.console[method as 'log']({ hello: 'lobby' }, 'second argument');
      expect(posted).toEqual([
        `debugging:{"type":"Console","data":{"type":"${method}","log":{"hello":"lobby"}}}`,
      ]);
      expect(parseBridgeMessage(posted[0])).toEqual({
        kind: 'debugging',
        consoleLog: { hello: 'lobby' },
      });
    },
  );

  it("replaces the page's console: nothing reaches the old one, and only the five methods remain", () => {
    const { window, ownConsole, completion } = pageWithRelay();
    window.console.log('text');
    expect(ownConsole.log).not.toHaveBeenCalled();
    expect(Object.keys(window.console).sort()).toEqual(['debug', 'error', 'info', 'log', 'warn']);
    // A web view wants a script to end on a value; Android's warns otherwise.
    expect(completion).toBe(true);
  });
});
