/*
 * Compares the examples in the outbound table with what the record builders produce, so a builder
 * whose text changes fails here until the table follows. Most rows are compared character for
 * character; the Config row only by its key names and their order, so its values may differ.
 */
import { getConfigMessageData } from '@/webview';

import { OUTBOUND } from './protocol';
import {
  adsRewardMessage,
  adjustMessage,
  configMessage,
  FOCUS,
  iapProductsMessage,
  oauthFailureMessage,
  redirectMessage,
  RESUME,
  SLEEP,
} from './records';

/**
 * A name the table lacks throws a TypeError here, before any comparison runs.
 */
const example = (name: string) => OUTBOUND.find((doc) => doc.name === name)!.example;

describe('the app texts a page developer reads about', () => {
  it.each([
    ['OAUTH', () => oauthFailureMessage()],
    ['ADS', () => adsRewardMessage({ taskId: 'task-1', amount: 100 })],
    ['IAP_PRODUCT', () => iapProductsMessage([])],
    ['REDIRECT', () => redirectMessage('Iap')],
    ['ADJUST', () => adjustMessage({ gps_adid: '00000000-0000-0000-0000-000000000000' })],
    ['system:sleep', () => SLEEP],
    ['system:resume', () => RESUME],
    ['system:focus', () => FOCUS],
  ])('shows %s exactly as the app writes it', (name, build) => {
    expect(example(name)).toBe(build());
  });

  it('shows the Config record with its fields in the order the app writes them', () => {
    const written = JSON.parse(configMessage(getConfigMessageData()));
    const shown = JSON.parse(example('Config'));
    expect(Object.keys(shown)).toEqual(Object.keys(written));
    expect(Object.keys(shown.data)).toEqual(Object.keys(written.data));
  });
});
