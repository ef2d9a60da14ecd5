import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

import { getConfigMessageData } from './configRecord';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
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
