import { expect, test } from './fixtures';

test('a page of another site cannot steer the simulator; its own pages and tests still can', async ({
  page,
  sim,
  simCall,
  request,
}) => {
  await simCall('POST', '/__sim/reset');
  await simCall('POST', '/__sim/faults', { path: '/marker', status: 500, times: 10 });
  const marked = async () => (await request.get(sim.origin + '/marker')).status();

  // Any site open in the same browser: a no-CORS post needs no permission to be sent.
  const elsewhere = await page.context().newPage();
  await elsewhere.goto(sim.origin.replace('127.0.0.1', 'localhost') + '/lobby/');
  const tried = await elsewhere.evaluate(async (target) => {
    const calls: [string, string][] = [
      ['POST', '/__sim/reset'],
      ['POST', '/__sim/tokens/expire'],
      ['POST', '/__sim/faults'],
    ];
    for (const [method, path] of calls) {
      await fetch(target + path, {
        method,
        mode: 'no-cors',
        body: JSON.stringify({ path: '/proxy/zylop/cmm/config/app_all_system', status: 500 }),
      });
    }
    return calls.length;
  }, sim.origin);
  expect(tried).toBe(3);
  expect(await marked()).toBe(500);

  // The simulator's own page (its panel) steers it, as the tests do.
  await page.goto(sim.origin + '/__sim/logs/view');
  const status = await page.evaluate(
    async () => (await fetch('/__sim/reset', { method: 'POST' })).status,
  );
  expect(status).toBe(200);
  expect(await marked()).toBe(404);
});
