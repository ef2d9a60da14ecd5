/*
 * Checks the two text builders of the global log entries, which need neither a platform nor a
 * store. The table pairs a route with the log name expected for it.
 */
import { resumeMessage, routeLogName } from './globalEvents';

// The address is cut at the first "?", so "slots/?lang=vi&x=1" is logged as "slots/". A page route
// without an address gets no target key at all.
describe('routeLogName', () => {
  it.each([
    [{ key: 'h', name: 'Home' }, { name: 'Home' }],
    [
      { key: 'g', name: 'Game', params: { url: 'https://games.example/slots/?lang=vi&x=1' } },
      { name: 'Game', target: 'https://games.example/slots/' },
    ],
    [
      { key: 'c', name: 'CommonWebview', params: { url: 'https://cs.example/help' } },
      { name: 'CommonWebview', target: 'https://cs.example/help' },
    ],
    // Only the page routes carry a target.
    [{ key: 'i', name: 'Iap', params: { url: 'https://shop.example/?a=1' } }, { name: 'Iap' }],
    [{ key: 'g', name: 'Game', params: { title: 'No address' } }, { name: 'Game' }],
  ])('logs %j as %j', (route, expected) => {
    expect(routeLogName(route)).toEqual(expected);
  });
});

it('writes the seconds away as the decimal number they are', () => {
  expect(resumeMessage('active', 'background', 12.345)).toBe(
    'Resume to active from background passed 12.345 seconds.',
  );
});
