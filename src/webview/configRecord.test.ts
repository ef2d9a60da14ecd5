/*
 * Tests the Config record and its bridge text against a fake platform and the real sign-in store.
 * The first group checks which source wins for each value: the caller's insets or the simulated
 * phone's settings. The second changes one input after another and checks that configMessageText,
 * which keeps its last text, never returns an outdated one.
 */
import { configMessage } from '@/bridge';
import { BuildConstants } from '@/config';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { useAuthStore } from '@/stores';

import { configMessageText, getConfigMessageData } from './configRecord';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  // The store outlives a single test, so a sign-in left by one would show up in the next record.
  useAuthStore.setState({ authData: undefined });
});

describe('the Config record', () => {
  it('gives the app’s own locale and insets on a phone', () => {
    const record = getConfigMessageData({ top: 31, right: 0, bottom: 12, left: 0 });
    expect(record).toMatchObject({
      appDevice: 'android',
      appSafeArea: { top: 31, right: 0, bottom: 12, left: 0 },
      locale: 'vi_VN',
    });
  });

  // The phone's own settings win over the argument: top is 44 here, though 31 is passed in.
  it('gives what a page developer set on the simulated phone, and stays an Android record', () => {
    fakes.device.recordSettings = {
      locale: 'en_US',
      safeArea: { top: 44, right: 0, bottom: 34, left: 0 },
      installSource: 'pro',
    };
    const record = getConfigMessageData({ top: 31, right: 0, bottom: 12, left: 0 });
    expect(record).toMatchObject({
      appDevice: 'android',
      appSafeArea: { top: 44, right: 0, bottom: 34, left: 0 },
      appInstallSource: 'pro',
      locale: 'en_US',
    });
  });
});

describe('the Config text', () => {
  const insets = { top: 31, right: 0, bottom: 12, left: 0 };
  // Builds the text anew on each call, bypassing the kept one, which makes it the yardstick for
  // configMessageText.
  const current = () => configMessage(getConfigMessageData(insets));

  it('is the record as the app stands at each request, whatever changed since the last', () => {
    // The changes add up in this order. The insets are altered inside the same object, so a check
    // by object identity alone would miss that step.
    const changes: [string, () => void][] = [
      ['a sign-in', () => useAuthStore.setState({ authData: { accessToken: 'a-1', user: {} } })],
      [
        'another sign-in',
        () => useAuthStore.setState({ authData: { accessToken: 'a-2', user: {} } }),
      ],
      ['the insets', () => Object.assign(insets, { top: 44 })],
      ['the simulated phone', () => (fakes.device.recordSettings = { locale: 'en_US' })],
      [
        'the device id',
        () => (fakes.device.record = { ...fakes.device.record, uniqueId: 'other' }),
      ],
      ['the build', () => jest.replaceProperty(BuildConstants, 'apiEnvironment', 'prod')],
      ['a sign-out', () => useAuthStore.setState({ authData: undefined })],
    ];
    const texts = [configMessageText(insets)];
    for (const [change, make] of changes) {
      make();
      const text = configMessageText(insets);
      // The change's name is part of the comparison so that a failure shows which step broke.
      expect({ change, text }).toEqual({ change, text: current() });
      texts.push(text);
    }
    // All eight texts, the first plus one per change, must differ; otherwise a step that changed
    // nothing would pass unnoticed.
    expect(new Set(texts).size).toBe(texts.length);
  });
});
