/*
 * Checks `encode` against the lobby kit's own reader: a record is encoded, placed in an address
 * and read back through `config()`.
 */
import { config } from '../../packages/lobby-bridge/src';
import { encode } from './appParam';

/** What the lobby kit's client, which the sample lobby uses, reads from a page's address. */
function decode(href: string): unknown {
  // `configurable` lets the next call, and the cleanup at the end, define the property again.
  Object.defineProperty(window, 'location', { value: { href }, configurable: true });
  return config();
}

/**
 * Taken while the module loads, before `decode` first replaces the property.
 */
const location = Object.getOwnPropertyDescriptor(window, 'location');
afterAll(() => {
  if (location) Object.defineProperty(window, 'location', location);
  else Reflect.deleteProperty(window, 'location');
});

describe('the app_param encoding', () => {
  it.each([
    ['plain ASCII', { messageType: 'Config', locale: 'vi_VN' }],
    ['Vietnamese and Chinese text', { name: 'Người chơi 上一頁', emoji: '🎲' }],
    ['bytes that base64 writes as "+" and "/"', { bits: '\u00fb\u00ff\u00fe>?' }],
    ['lengths that would need padding', { a: 'x' }],
  ])('is safe as a query value and the lobby decodes it back: %s', (_case, record) => {
    const value = encode(JSON.stringify(record));
    expect(value).toMatch(/^[A-Za-z0-9_-]+$/);
    // The value is read both from a query inside the hash, with another parameter after it, and
    // from the ordinary query, where it comes last.
    expect(decode(`https://lobby.test/#/home?app_param=${value}&t=1`)).toEqual(record);
    expect(decode(`https://lobby.test/?x=1&app_param=${value}`)).toEqual(record);
  });

  it('is absent from an address without it', () => {
    expect(decode('https://lobby.test/?x=1')).toBeNull();
  });
});
