/*
 * Checks the attribution adapter against the real SDK's JavaScript with only the native module
 * replaced. The tests call the adapter, then compare what arrived at the native side, or let the
 * native side emit and answer. This pins the translation in both directions, including the names
 * and shapes that the native side receives.
 */
import { nativeSide } from '@/testing/nativeSide';

import { nativeAttribution } from './attribution';

const adjust = () => nativeSide.module('Adjust');

describe('attribution over the attribution SDK', () => {
  it('starts with the app token and environment, and hands attribution changes over', () => {
    const attributions: unknown[] = [];
    nativeAttribution.initialize({
      appToken: 'apptoken1234',
      environment: 'sandbox',
      // The braceless arrow returns the new length from `push`, which nothing here uses; the
      // collected list is what gets checked.
      onAttribution: (attribution) => attributions.push(attribution),
    });
    // The callback is announced before the start, or the native side never sends one.
    expect(adjust().calls.map(({ method, args }) => [method, args[0]])).toEqual([
      ['setAttributionCallbackImplemented', undefined],
      ['addListener', 'adjust_attributionChanged'],
      ['initSdk', expect.any(Object)],
    ]);
    // The first index picks the first `initSdk` call and the second its first argument.
    // `toMatchObject` lets the configuration carry further fields.
    expect(adjust().callsOf('initSdk')[0][0]).toMatchObject({
      appToken: 'apptoken1234',
      environment: 'sandbox',
    });
    // Plays an attribution change coming from the native side; the app's callback must get the
    // same fields.
    nativeSide.emit('adjust_attributionChanged', { network: 'Organic', trackerToken: 'abc' });
    expect(attributions).toEqual([{ network: 'Organic', trackerToken: 'abc' }]);
  });

  // The adapter takes revenue as one object, but the native side gets a number and a currency
  // apart: `{ amount: 1.99, currency: 'USD' }` arrives as `revenue: 1.99` and `currency: 'USD'`.
  // Ids keep their names, while `token` becomes `eventToken`.
  it('sends an event with every field the native side reads', () => {
    nativeAttribution.trackEvent({
      token: 'iapsuc',
      revenue: { amount: 1.99, currency: 'USD' },
      callbackParameters: { level: '3' },
      partnerParameters: { channel: 'lobby' },
      transactionId: 'GPA.1111',
      callbackId: 'cb-1',
      deduplicationId: 'GPA.1111',
    });
    expect(adjust().callsOf('trackEvent')).toEqual([
      [
        expect.objectContaining({
          eventToken: 'iapsuc',
          revenue: 1.99,
          currency: 'USD',
          // The SDK hands parameters over as a flat list of names and values.
          callbackParameters: ['level', '3'],
          partnerParameters: ['channel', 'lobby'],
          transactionId: 'GPA.1111',
          callbackId: 'cb-1',
          deduplicationId: 'GPA.1111',
        }),
      ],
    ]);
  });

  // Missing ids arrive as null, not as undefined or an empty text, and `objectContaining` would
  // fail if the keys were absent.
  it('leaves out the ids an event does not carry', () => {
    nativeAttribution.trackEvent({ token: 'bndoau' });
    expect(adjust().callsOf('trackEvent')).toEqual([
      [
        expect.objectContaining({
          eventToken: 'bndoau',
          transactionId: null,
          deduplicationId: null,
        }),
      ],
    ]);
  });

  it('answers the advertising id that the native side calls back with', async () => {
    // The native method answers through a callback and not a return value, so the fake calls it
    // with the id, and the adapter must turn that into a resolved promise.
    adjust().answer('getGoogleAdId', (callback: (id: string) => void) => callback('gaid-1'));
    await expect(nativeAttribution.googleAdId()).resolves.toBe('gaid-1');
  });
});
