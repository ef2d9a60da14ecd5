/*
 * Checks the order of start-up: sign-in and the splash screen are handled at once, while the
 * request headers and the log wait for the device id. The fake device holds the id back until the
 * test releases it, which makes the state before and after visible.
 */
import { API } from '@/api';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { frontendLog, readSavedLogQueue, saveLogQueue } from '@/telemetry';

import { startUp } from './startup';

let init: jest.SpiedFunction<typeof frontendLog.init>;
beforeEach(() => {
  init = jest.spyOn(frontendLog, 'init').mockImplementation(() => undefined);
});

describe('start-up', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes);
    init.mockClear();
    // The API object is shared by the tests, so a header left from an earlier one would hide a
    // missing one.
    delete API.defaults.headers.deviceId;
  });

  it('configures sign-in at once, and adds the device id to headers and log once it is known', async () => {
    // Must come before startUp, which asks for the id straight away.
    fakes.device.holdUniqueId();
    startUp();
    expect(fakes.googleSignIn.recorder.callsOf('configure')).toHaveLength(1);
    // The root scene's first layout hides it; until then the native splash must stay.
    expect(fakes.splashScreen.recorder.calls).toEqual([{ method: 'preventAutoHide', args: [] }]);
    await Promise.resolve();
    expect(API.defaults.headers.deviceId).toBeUndefined();
    expect(init).not.toHaveBeenCalled();

    fakes.device.resolveUniqueId();
    // A timer callback runs after the pending promise callbacks, so both waiting chains have
    // finished by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(API.defaults.headers.deviceId).toBe('fake-device-0001');
    expect(init).toHaveBeenCalledTimes(1);
    const [defaults, hooks] = init.mock.calls[0];
    expect(defaults).toEqual({
      environment: 'dev',
      version: '1.6.0',
      device: 'android',
      device_id: 'fake-device-0001',
      service_name: 'com.zylop.mobile',
      merchant: 'ZYLOP',
      brand: 'FakeBrand',
      model: 'Fake Phone',
      latest_route: 'Home',
    });
    // Functions are compared by identity, so the hooks must be these very functions and not
    // wrappers around them.
    expect(hooks).toEqual({ queue: readSavedLogQueue, onQueueUpdate: saveLogQueue });
  });
});
