/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import { encode } from '../../../src/webview/appParam';
import { config } from '../src';

// The app's encoder runs on the phone, which has TextEncoder; jsdom does not.
Object.assign(globalThis, { TextEncoder });

/** What the kit's client reads from an address that carries the app's `app_param`. */
function decode(address: string): unknown {
  window.history.replaceState(null, '', address);
  return config();
}

describe('the app_param encoding', () => {
  it.each([
    ['plain ASCII', { messageType: 'Config', locale: 'vi_VN' }],
    ['Vietnamese and Chinese text', { name: 'Người chơi 上一頁', emoji: '🎲' }],
    ['bytes that base64 writes as "+" and "/"', { bits: '\u00fb\u00ff\u00fe>?' }],
    ['lengths that would need padding', { a: 'x' }],
  ])('is safe as a query value and the lobby decodes it back: %s', (_case, record) => {
    const value = encode(JSON.stringify(record));
    expect(value).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decode(`/#/home?app_param=${value}&t=1`)).toEqual(record);
    expect(decode(`/?x=1&app_param=${value}`)).toEqual(record);
  });

  it('is absent from an address without it', () => {
    expect(decode('/?x=1')).toBeNull();
  });
});
