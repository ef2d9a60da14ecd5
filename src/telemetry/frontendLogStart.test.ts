/*
 * Checks how the log queue travels to and from storage and how the log is started, on a fake
 * platform rebuilt for each test. Reading, saving and starting all reach that fake through the
 * installed platform, so it must be installed before they run.
 */
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { STORAGE_KEYS } from '@/utils/storage';

import { frontendLog } from './frontendLog';
import { initFrontendLog, readSavedLogQueue, saveLogQueue } from './frontendLogStart';

describe('the frontend log queue in storage', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes);
  });

  it.each([
    ['a saved list', '[{"id":"1"},{"id":"2"}]', [{ id: '1' }, { id: '2' }]],
    ['nothing', undefined, []],
    ['text that is not JSON', '[{"id":', []],
    ['an object instead of a list', '{"id":"1"}', []],
  ])('reads back %s as the saved queue', async (_case, stored, queue) => {
    if (stored !== undefined) fakes.storage.setString(STORAGE_KEYS.FRONTEND_LOG, stored);
    await expect(readSavedLogQueue()).resolves.toEqual(queue);
  });

  it('writes the queue under "frontend-log" as JSON', async () => {
    saveLogQueue([{ id: 'a' }]);
    // Saving returns nothing to wait for, so one microtask turn lets the write land.
    await Promise.resolve();
    // The key is spelled out here: changing the constant would orphan queues already saved under
    // it.
    expect(fakes.storage.getString('frontend-log')).toBe('[{"id":"a"}]');
  });

  it('passes on what the storage had to say about its opening', async () => {
    const init = jest.spyOn(frontendLog, 'init').mockImplementation(() => undefined);
    const log = jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
    await initFrontendLog();
    // A fresh fake has no notice, so the first start logs nothing; the second start finds one.
    expect(log).not.toHaveBeenCalled();

    fakes.storage.openingNotice = 'Storage could not be opened: keystore locked';
    await initFrontendLog();
    expect(init).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith({
      level: 'ERROR',
      category: 'system',
      content: 'Storage could not be opened: keystore locked',
    });
    init.mockRestore();
    log.mockRestore();
  });
});
