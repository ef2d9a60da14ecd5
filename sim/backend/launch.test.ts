/*
 * Exercises the two game launch paths, the hook that scripts how coming launches answer, and the
 * pictures the seeded configuration names, all over HTTP against a simulator started for each
 * test. The `launch` helper posts to the fixed path unless told otherwise, so a test can mix both
 * paths. Tests script first and launch afterwards, since a launch uses up the oldest waiting
 * script as it arrives.
 */
import { startSim, type RunningSim } from '../testing';
import { GAME_LAUNCH_PATHS } from './launch';

let sim: RunningSim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(() => sim.close());

const [FIXED_PATH, ITEM_PATH] = GAME_LAUNCH_PATHS;

function launch(path = FIXED_PATH, body: unknown = { gameCode: 'sample', userDisplayName: 'Ann' }) {
  return sim.call('POST', path, { body });
}

describe('the game launch endpoints', () => {
  it.each(GAME_LAUNCH_PATHS)(
    '%s answers the sample game with the marker and a pair to replace',
    async (path) => {
      const answer = await launch(path);
      expect(answer.status).toBe(200);
      const { code, data } = answer.json();
      expect(code).toBe('00');
      // The dollar sign of the marker stands for itself, because a template literal substitutes
      // only where a brace follows it.
      expect(data.pageName).toBe(
        `${sim.origin}/games/sample/?merchant=ZYLOP$app&mode=web&game=sample&player=Ann`,
      );
    },
  );

  it('records the launch request with its body', async () => {
    await launch(ITEM_PATH, { gameCode: 'g', userDisplayName: '', userPhotoUrl: '' });
    const requests = (await sim.call('GET', '/__sim/requests')).json();
    // The GET that reads the log lies outside the backend prefix and is not recorded, so the
    // launch is still the last entry.
    expect(requests.at(-1)).toMatchObject({
      method: 'POST',
      path: ITEM_PATH,
      body: { gameCode: 'g', userDisplayName: '', userPhotoUrl: '' },
    });
  });
});

describe('POST /__sim/launch', () => {
  it('refuses the next launches with the code for `times`, then launches again', async () => {
    await sim.call('POST', '/__sim/launch', { body: { fail: '10086', times: 2 } });
    expect((await launch()).json()).toEqual({ code: '10086', data: null });
    // Both paths draw on one queue: the first launch takes `remaining` from 2 to 1, this one to 0,
    // which drops the script.
    expect((await launch(ITEM_PATH)).json()).toEqual({ code: '10086', data: null });
    expect((await launch()).json().code).toBe('00');
  });

  it('fails the request itself with fail true', async () => {
    await sim.call('POST', '/__sim/launch', { body: { fail: true } });
    expect((await launch()).status).toBe(500);
  });

  it('delays the answer by delayMs', async () => {
    await sim.call('POST', '/__sim/launch', { body: { delayMs: 300 } });
    const started = Date.now();
    expect((await launch()).json().code).toBe('00');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('is forgotten by a reset', async () => {
    await sim.call('POST', '/__sim/launch', { body: { fail: '10086' } });
    await sim.call('POST', '/__sim/reset');
    // Without the reset the script's single default use would still be waiting, and this launch
    // would answer 10086.
    expect((await launch()).json().code).toBe('00');
  });

  // `it.each` spreads a row into arguments, so the first row passes the list `[1]` as the body,
  // refused for being an array.
  it.each([[[1]], [{ fail: 1 }], [{ delayMs: -1 }], [{ times: 0 }], [{ times: 1.5 }]])(
    'refuses the script %j',
    async (body) => {
      expect((await sim.call('POST', '/__sim/launch', { body })).status).toBe(400);
    },
  );
});

describe('the pictures the seeded configuration names', () => {
  it('serves every popup option picture and the launch icon', async () => {
    const config = (await sim.call('GET', '/__sim/config')).json();
    const popup = config.function_control.find(
      (entry: { code: string }) => entry.code === 'popup_insufficient_coin',
    );
    const addresses: string[] = popup.parameter.options.flatMap(
      (option: { parameter: { display: Record<string, string> } }) =>
        Object.values(option.parameter.display),
    );
    // Comparing sets ignores order and repeats, but a missing or additional type fails.
    expect(new Set(popup.parameter.options.map((option: { type: string }) => option.type))).toEqual(
      new Set(['recharge', 'google_iap', 'normal', 'banner']),
    );
    for (const address of [...addresses, `${sim.origin}/sim-pages/img/game-icon.svg`]) {
      expect(address.startsWith(sim.origin)).toBe(true);
      const response = await fetch(address);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await response.text()).toMatch(/^<svg /);
    }
  });

  it('answers 404 for a picture it does not draw', async () => {
    expect((await sim.call('GET', '/sim-pages/img/popup-x-square.svg')).status).toBe(404);
  });
});
