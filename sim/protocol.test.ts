/*
 * Holds the protocol table, the parser, the reference page and the type definitions to each other.
 * The first group works on the imported functions alone: it compares the table with the parser's
 * literals, runs the examples through the parser and type-checks small page scripts. The second
 * group starts a simulator and asks for the same material over its routes.
 */
import { BRIDGE_ROW_LITERALS, bridgeOutcome, INBOUND_ROWS, matchBridgeMessage } from '@/bridge';
import { globalDefinitions } from '../packages/lobby-bridge/scripts/build';
import { diagnostics } from '../packages/lobby-bridge/test/typecheck';
import { bridgeReference } from './protocol';
import { startSim, type RunningSim } from './testing';

/** Type-checks a page's script against the served definitions. */
function pageDiagnostics(pageScript: string): string[] {
  // The page script has no import: it finds the bridge through the global declarations in the file
  // beside it. An empty list means that it type-checks.
  return diagnostics({ 'zylop-bridge.d.ts': globalDefinitions(), 'page.ts': pageScript });
}

describe('the protocol table for page developers', () => {
  it('lists every row of the parser, in the parser’s order', () => {
    // Order counts as well as content, because the first row that matches a text wins.
    expect(INBOUND_ROWS.map((row) => row.literal)).toEqual(BRIDGE_ROW_LITERALS);
  });

  it.each(INBOUND_ROWS.map((row) => [row.literal, row.example]))(
    'gives %s an example that the parser takes as that row',
    (literal, example) => {
      // An example could match an earlier row than its own, so the literal of the matched row is
      // compared, and then the outcome must be a row too.
      expect(matchBridgeMessage(example)?.row).toBe(literal);
      expect(bridgeOutcome(example).kind).toBe('row');
    },
  );

  it('writes a reference row and a typed payload for every inbound row', () => {
    const reference = bridgeReference('http://127.0.0.1:8090');
    const definitions = globalDefinitions();
    for (const literal of BRIDGE_ROW_LITERALS) {
      expect(reference).toContain(`data-row="${literal}"`);
      // The quotes are optional because a name such as exit can stand bare as a key, while one
      // with a colon, such as 'system:', needs them.
      expect(definitions).toMatch(new RegExp(`\\n\\s+'?${literal}'?: RowShape<`));
    }
  });

  it('writes definitions that type-check a page and refuse a wrong payload', () => {
    // The script reads data only after comparing messageType, so it passes only if that check
    // narrows the record to the right type. The annotated constants pin the types of the price
    // fields.
    expect(
      pageDiagnostics(`
        const bridge = window.ZylopBridge!;
        bridge.sendRow('iap-purchase:', 'coin_100');
        bridge.sendRow('system:', 'request-setting');
        bridge.sendRow('exit');
        bridge.sendRow('navigate:', { pathName: 'Iap', pathParams: { pathKey: 'top-up' } });
        bridge.send('oauth:guest');
        bridge.send('game:popup-insufficient-coin');
        bridge.onMessage((text, record) => {
          if (record?.messageType === 'Config') console.log(record.data.appDeviceId);
          if (record?.messageType === 'ADS' && record.data.success) console.log(record.data.taskId);
        });
        const config: ZylopBridge.ConfigRecord | null = bridge.config();
        bridge.onMessage((_text, record) => {
          if (record?.messageType !== 'IAP_PRODUCT') return;
          for (const product of record.data.products) {
            const offer = product.oneTimePurchaseOfferDetails;
            const micros: string | undefined = offer?.priceAmountMicros;
            const label: string = [product.title, product.description, product.currency].join(' ');
            console.log(label, micros, offer?.priceCurrencyCode, offer?.formattedPrice);
          }
        });
      `),
    ).toEqual([]);
    // Each script from here on has a single mistake, so exactly one diagnostic is expected; more
    // would mean that something else in the line, such as the global itself, failed to resolve.
    expect(pageDiagnostics(`window.ZylopBridge!.sendRow('iap-purchase:', 5);`)).toHaveLength(1);
    expect(pageDiagnostics(`window.ZylopBridge!.sendRow('system:', 'reboot');`)).toHaveLength(1);
    expect(pageDiagnostics(`window.ZylopBridge!.send('sytem:sleep');`)).toHaveLength(1);
    expect(pageDiagnostics(`window.ZylopBridge!.send('oauth:twitter');`)).toHaveLength(1);
    // The same literal and payload pass above as two arguments of sendRow, but send refuses them
    // joined in one text.
    expect(pageDiagnostics(`window.ZylopBridge!.send('iap-purchase:coin_100');`)).toHaveLength(1);
    expect(pageDiagnostics(`window.ZylopBridge!.send('share:{not json');`)).toHaveLength(1);
  });
});

describe('the served pages', () => {
  let sim: RunningSim;
  beforeAll(async () => {
    // One server does for the whole group, since these tests only read.
    sim = await startSim();
  });
  afterAll(() => sim.close());

  it.each([
    ['/__sim/reference', /text\/html/, 'Bridge protocol reference'],
    ['/__sim/zylop-bridge.d.ts', /text\/plain/, 'declare namespace ZylopBridge'],
    ['/sim-pages/zylop-bridge.js', /javascript/, 'window.ZylopBridge = bridge'],
  ])('serves %s', async (path, type, content) => {
    const response = await sim.call('GET', path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(response.text).toContain(content);
  });
});
