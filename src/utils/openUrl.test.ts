/*
 * Checks that opening an outside address leaves a breadcrumb first, and that neither a failing
 * error monitor nor a system without a handler makes `openUrl` reject. Each test gets a fresh fake
 * platform, whose recorded addresses and breadcrumbs are inspected or whose methods are replaced
 * to fail.
 */
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

import { openUrl } from './openUrl';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
});

describe('openUrl', () => {
  it('leaves a breadcrumb and opens the address outside the app', async () => {
    await openUrl('https://help.test/');
    expect(fakes.links.opened).toEqual(['https://help.test/']);
    expect(fakes.errorMonitor.breadcrumbs).toEqual([
      { category: 'openUrl', message: 'Try to open url: https://help.test/', level: 'info' },
    ]);
  });

  it('opens the address even when the error monitor fails', async () => {
    fakes.errorMonitor.addBreadcrumb = () => {
      throw new Error('monitor down');
    };
    await openUrl('https://help.test/');
    expect(fakes.links.opened).toEqual(['https://help.test/']);
  });

  it('does nothing for an empty address, and runs onError when the system cannot open it', async () => {
    await openUrl('');
    expect(fakes.links.opened).toEqual([]);
    // An async function that throws returns a rejected promise, so this covers a failure reported
    // after the call has returned.
    fakes.links.open = async () => {
      throw new Error('no handler');
    };
    const onError = jest.fn();
    await openUrl('weird://x', onError);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
