import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { encode } from './appParam';

/** The page-side helper's decoder, which the sample lobby uses, run as a page would run it. */
function lobbyDecoder(): (href: string) => unknown {
  const source = readFileSync(join(__dirname, '../../sim/public/zylop-bridge.js'), 'utf8');
  const window: { location: { href: string }; ZylopBridge?: { config(): unknown } } = {
    location: { href: '' },
  };
  new Function('window', 'document', source)(window, {});
  return (href) => {
    window.location.href = href;
    return window.ZylopBridge!.config();
  };
}

describe('the app_param encoding', () => {
  const decode = lobbyDecoder();

  it.each([
    ['plain ASCII', { messageType: 'Config', locale: 'vi_VN' }],
    ['Vietnamese and Chinese text', { name: 'Người chơi 上一頁', emoji: '🎲' }],
    ['bytes that base64 writes as "+" and "/"', { bits: '\u00fb\u00ff\u00fe>?' }],
    ['lengths that would need padding', { a: 'x' }],
  ])('is safe as a query value and the lobby decodes it back: %s', (_case, record) => {
    const value = encode(JSON.stringify(record));
    expect(value).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decode(`https://lobby.test/#/home?app_param=${value}&t=1`)).toEqual(record);
    expect(decode(`https://lobby.test/?x=1&app_param=${value}`)).toEqual(record);
  });
});
