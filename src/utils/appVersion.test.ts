/*
 * Checks version comparison as a plain function, and the store address and version facts through a
 * fake platform that is installed before each test and then adjusted by it.
 */
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

import { checkVersionMeets, getStoreUrl, RNVersionInfo } from './appVersion';

describe('checkVersionMeets', () => {
  // Parts compare as numbers: 1.10.0 beats 1.9.9 because 10 > 9, though "10" sorts before "9" as
  // text. In 1.x.2 the x becomes NaN, which is neither less nor greater than 5, so 2 < 3 decides.
  it.each([
    ['1.6.0', '1.6.0', true],
    ['1.6.0', '1.7', false],
    ['1.10.0', '1.9.9', true],
    ['1.9.9', '1.10.0', false],
    ['2.0', '1.99.99', true],
    // Only the installed version's parts are walked.
    ['1.6', '1.6.1', true],
    ['1.6.0', '1.6.0.1', true],
    // A missing or empty part of the minimum counts as 0.
    ['1.6.1', '1.6', true],
    ['1.6.0', '1..1', true],
    ['0.0.1', '1..', false],
    // A part that is not a number decides nothing; the next part does.
    ['1.x.2', '1.5.3', false],
    ['1.x.4', '1.5.3', true],
  ])('installed %s against minimum %s is %s', (installed, minimum, meets) => {
    expect(checkVersionMeets(installed, minimum)).toBe(meets);
  });
});

describe('store address and version facts', () => {
  let fakes: FakePlatform;
  // A fresh fake each time keeps one test's 'ios' or version from reaching the next.
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes);
  });

  it('points an Android phone at the Play store page of its package', async () => {
    fakes.appVersion.name = 'com.zylop.mobile';
    await expect(getStoreUrl()).resolves.toBe(
      'https://play.google.com/store/apps/details?id=com.zylop.mobile',
    );
  });

  it('has no store address on other platforms', async () => {
    fakes.device.platformName = 'ios';
    await expect(getStoreUrl()).resolves.toBe('');
  });

  it('reads the installed version from the platform', async () => {
    fakes.appVersion.version = '2.1.0';
    fakes.appVersion.build = '90';
    expect(RNVersionInfo.getCurrentVersion()).toBe('2.1.0');
    expect(RNVersionInfo.getCurrentBuildNumber()).toBe('90');
    // No country is set above, so 'VN' is the fake's own default.
    await expect(RNVersionInfo.getCountry()).resolves.toBe('VN');
  });
});
