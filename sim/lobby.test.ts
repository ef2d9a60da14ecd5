/*
 * Asks a running simulator for its sample pages, their slashless addresses and some unknown paths,
 * and reads the answers as a browser would get them. Each test has its own server, closed
 * afterwards.
 */
import { startSim, type RunningSim } from './testing';

let sim: RunningSim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(() => sim.close());

describe('the sample pages', () => {
  it.each(['/lobby/', '/games/sample/'])(
    '%s comes with the web view bootstrap before any script of its own',
    async (address) => {
      const response = await sim.call('GET', `${address}?app_param=x`);
      expect(response.status).toBe(200);
      const head = /<head[^>]*>([\s\S]*?)<\/head>/.exec(response.text)![1];
      // The inserted tag has no attributes, so a bare "<script>" as the first match means that no
      // tag of the page's own comes earlier.
      expect(head.match(/<script[^>]*>/g)?.[0]).toBe('<script>');
      expect(head.indexOf('window.ReactNativeWebView = {')).toBeGreaterThan(0);
      expect(head.indexOf('window.ReactNativeWebView = {')).toBeLessThan(head.indexOf('kit.js'));
    },
  );

  it('sends an address without its last slash to the page, keeping the query', async () => {
    // With "manual" the 302 itself comes back; fetch would otherwise follow it and hide the
    // location.
    const response = await fetch(`${sim.origin}/lobby?app_param=abc&t=1`, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/lobby/?app_param=abc&t=1');
  });
});

describe('addresses the simulator does not serve', () => {
  it('serves the customer-service page that the seeded configuration names', async () => {
    // The configuration gives a whole address, so it is fetched as it stands.
    const cs = (await sim.call('GET', '/__sim/config')).json().urls.cs as string;
    const response = await fetch(cs, { headers: { accept: 'text/html' } });
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('Customer service');
  });

  it.each([
    ['a page', 'text/html', /text\/html/, 'Not found'],
    ['anything else', 'application/json', /json/, '"not found"'],
  ])('answers 404 for %s at an unknown path', async (_case, accept, type, text) => {
    // The path is the same in both cases; only the accept header decides between HTML and JSON.
    const response = await sim.call('GET', '/nowhere/page?x=1', { headers: { accept } });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(response.text).toContain(text);
  });
});
