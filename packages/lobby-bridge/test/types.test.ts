/*
 * Checks the published typings of the bridge package from the outside, by compiling small page
 * scripts against them. The declarations are generated once and laid out as a `kit` folder in
 * memory; each case then puts its script beside them and reads the compiler's messages. One long
 * script must compile without a message, and each faulty one must give exactly one. The last test
 * looks at the names of the built files instead.
 */
import { bundles, moduleDeclarations } from '../scripts/build';
import { diagnostics } from './typecheck';

let kit: Record<string, string>;

// The `kit/` prefix is what lets the page's import of `./kit/index.mjs` resolve to
// `kit/index.d.mts`. The declarations are built once, as every check reads the same texts.
beforeAll(() => {
  kit = Object.fromEntries(
    Object.entries(moduleDeclarations()).map(([path, text]) => [`kit/${path}`, text]),
  );
});

/** Type-checks a page script that imports the built package as `kit`. */
function check(script: string): string[] {
  // The import line is put before the script, so a case holds only the calls it is about.
  return diagnostics({
    ...kit,
    'page.ts': `import { send, onMessage, config, type LobbyItem } from './kit/index.mjs';\n${script}`,
  });
}

describe("the package's types, as a page written against it sees them", () => {
  // Rows are written both ways here: whole, as in `oauth:guest`, and as a prefix with its payload
  // apart, as in `iap-purchase:` with `coin_100`. The `slice(21)` drops the 21 characters of
  // `iap-purchase-success:` and leaves the product id.
  it('take the rows as the app reads them, and hand over the records by their messageType', () => {
    expect(
      check(`
        send('system:request-setting');
        send('oauth:guest');
        send('game:popup-insufficient-coin');
        send('exit');
        send('clipboard:ZYLOP-1234');
        send('iap-purchase:', 'coin_100');
        send('share:', { text: 'Come and play', url: 'https://lobby.example/' });
        send('system:', 'document-interactive');
        const item: LobbyItem = {
          action: { page_name: 'https://games.example/', params: { webview_history: false, webview_fullscreen: true } },
          display: { title: 'A game' },
        };
        send('game:', item);
        onMessage('IAP_PRODUCT', ({ products }) => {
          for (const product of products) {
            const offer = product.oneTimePurchaseOfferDetails;
            const label: string = [product.title, product.description, product.currency].join(' ');
            const price: string | undefined = offer?.formattedPrice;
            console.log(label, price, offer?.priceAmountMicros, offer?.priceCurrencyCode);
          }
        });
        onMessage('Config', (record) => console.log(record.appDeviceId, record.authData?.accessToken));
        onMessage('ADS', (data) => { if (data.success) console.log(data.taskId); });
        onMessage('REDIRECT', ({ pageName }) => console.log(pageName.length));
        onMessage('iap-purchase-success:', (text) => console.log(text.slice(21)));
        onMessage((text, record) => console.log(text, record?.messageType));
        const safeTop: number | undefined = config()?.appSafeArea.top;
      `),
    ).toEqual([]);
  });

  it.each([
    ['a misspelt row', `send('sytem:request-setting');`],
    ['an unknown sub-command', `send('oauth:twitter');`],
    ['an unknown sub-command as payload', `send('system:', 'reboot');`],
    ['a JSON row written as plain text', `send('iap-purchase:coin_100');`],
    ['a JSON payload that is not JSON', `send('share:{not json');`],
    ['a payload of the wrong type', `send('iap-purchase:', 5);`],
    [
      'a lobby item switch of the wrong type',
      `send('game:', { action: { params: { webview_header_text_color: 5 } }, display: {} });`,
    ],
    ['a record the app never sends', `onMessage('WALLET', () => undefined);`],
    ['a field the record lacks', `onMessage('REDIRECT', (data) => data.url);`],
  ])('refuse %s', (_name, script) => {
    // One message means the planted mistake and nothing else; the script accepted above shows that
    // the kit adds none of its own.
    expect(check(script)).toHaveLength(1);
  });

  it('are built with the scripts, standing apart from the app', async () => {
    const built = await bundles();
    // Other bundles may stand beside these three, whereas the declarations below must be exactly
    // the four named, in whatever order they were written.
    expect(Object.keys(built)).toEqual(
      expect.arrayContaining(['index.mjs', 'mock.mjs', 'zylop-bridge.js']),
    );
    expect(Object.keys(kit).sort()).toEqual(
      ['kit/client.d.mts', 'kit/index.d.mts', 'kit/mock.d.mts', 'kit/types.d.mts'].sort(),
    );
  });
});
