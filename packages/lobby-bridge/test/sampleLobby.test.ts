/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createMockHost, type MockHost } from '../src/mock';

/**
 * Three steps up from this test folder lead to the repository root, and the sample lobby is read
 * from `sim/public` there.
 */
const PUBLIC = join(__dirname, '..', '..', '..', 'sim', 'public');

/** The sample lobby's page and its own scripts, run as a browser would, over the kit's client. */
function openSampleLobby(host: MockHost): void {
  const html = readFileSync(join(PUBLIC, 'lobby', 'index.html'), 'utf8');
  // The address has to carry `app_param` before a script runs, because the lobby reads its Config
  // record from it while loading.
  window.history.replaceState(null, '', `/lobby/?app_param=${host.appParam()}`);
  // Markup set through innerHTML never runs its scripts, so they are cut out here and run by hand
  // below.
  document.documentElement.innerHTML = html.replace(/<script[\s\S]*?<\/script>/g, '');
  // A fresh module registry makes the client's top-level code run again for each test, against the
  // window as it now stands.
  jest.isolateModules(() => {
    jest.requireActual('../src/global');
  });
  // The pattern takes bare `<script>` tags alone; a tag with attributes, such as one with a `src`,
  // is cut from the page above and not run from here.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  // `kit.js` goes first and the inline scripts follow in page order, so that they find what it
  // defines.
  for (const source of [readFileSync(join(PUBLIC, 'kit.js'), 'utf8'), ...inline]) {
    // Called through `window`, eval runs in the global scope, so functions and `var`s one script
    // declares are there for the next.
    window.eval(source);
  }
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const received = () =>
  Array.from(document.querySelectorAll('[data-testid="received-item"]')).map(
    (item) => item.querySelector('pre, code')!.textContent ?? '',
  );

/**
 * Fills the row's text area only when a payload is given, so an omitted one leaves the page's own
 * text in place. Waiting for the host to settle lets the answers reach the page before the caller
 * reads `received()`.
 */
async function press(row: string, payload?: string) {
  if (payload !== undefined) (byTestId(`payload-${row}`) as HTMLTextAreaElement).value = payload;
  byTestId(`send-${row}`).click();
  await host.settle();
}

let host: MockHost;

// The host comes first, as the page's address is made from its `appParam()`.
beforeEach(async () => {
  host = createMockHost({ config: { appDeviceId: 'device-under-test' } });
  openSampleLobby(host);
  // The lobby's "system:document-interactive" is answered with the Config record, as by the app.
  await host.settle();
  // Loading must have brought exactly one answer; the list is then emptied, so each test counts
  // only what it causes itself.
  expect(received()).toHaveLength(1);
  byTestId('received').textContent = '';
});

afterEach(() => host.uninstall());

describe('the sample lobby on the mock host', () => {
  it('reads the Config record from its address and reports its loading as the app expects', () => {
    expect(byTestId('app-param').textContent).toContain('device-under-test');
    const loading = host.sent.map((sent) => sent.text);
    expect(loading).toContain('system:document-interactive');
    expect(loading).toContain('full-screen-loader:{"ratio":100}');
    // Everything the page sent while loading must match a row of the protocol and carry a
    // well-formed payload.
    expect(host.sent.filter((sent) => sent.malformed || sent.row === null)).toEqual([]);
  });

  // `nextAd` and `nextSignIn` are set before the press whose outcome they decide. The failed
  // Google sign-in is answered with OAUTH, the guest one that succeeds with a second Config, now
  // holding `authData`.
  it('gets the answers the app gives, from the same protocol table', async () => {
    await press('system', 'request-setting');
    await press('iap-get-products', '["coin_100","coin_500"]');
    host.nextAd = 'failure';
    await press('ads', '{"taskId":"t-1","amount":5}');
    host.nextSignIn = 'failure';
    await press('oauth', 'google');
    host.nextSignIn = 'success';
    await press('oauth', 'guest');
    const records = received().map((text) => JSON.parse(text) as { messageType: string });
    expect(records.map((record) => record.messageType)).toEqual([
      'Config',
      'IAP_PRODUCT',
      'ADS',
      'OAUTH',
      'Config',
    ]);
    expect(records[0]).toMatchObject({ data: { appDeviceId: 'device-under-test' } });
    // `toMatchObject` still compares array lengths, so of the two ids asked for only `coin_100`
    // comes back as a product.
    expect(records[1]).toMatchObject({ data: { products: [{ productId: 'coin_100' }] } });
    expect(records[2]).toEqual({ messageType: 'ADS', data: { success: false } });
    expect(records[4]).toMatchObject({ data: { authData: { accessToken: 'mock-token' } } });
  });

  it('gives a malformed payload no answer, and records what it made of it', async () => {
    await press('iap-get-products', '["coin_100",');
    expect(received()).toEqual([]);
    expect(host.sent.at(-1)).toEqual({
      text: 'iap-get-products:["coin_100",',
      row: 'iap-get-products:',
      malformed: true,
    });
  });

  // The pushed object shows up as JSON indented by two spaces, the pushed string unchanged. The
  // event whose source is the iframe's window must leave no third item.
  it('delivers the texts a test pushes, and none that another window posts', async () => {
    host.push('iap-purchase-success:coin_100');
    host.push({ messageType: 'REDIRECT', data: { pageName: 'Iap' } });
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    window.dispatchEvent(
      new MessageEvent('message', {
        data: 'iap-purchase-success:coin_1000',
        source: other.contentWindow,
      }),
    );
    expect(received()).toEqual([
      'iap-purchase-success:coin_100',
      JSON.stringify({ messageType: 'REDIRECT', data: { pageName: 'Iap' } }, null, 2),
    ]);
  });
});
