/*
 * Follows log records from the app to the simulator's collector and checks their content, for a
 * normal start, a failed configuration request and lobby addresses that fail to load. The tests
 * act in the page, then read the simulator's logs, requests and telemetry back through `simCall`.
 * Batches leave every 10 seconds: the first two tests move a fake clock forward to get one, the
 * last two wait in real time.
 */
import { expect, test, webViewFrame } from './fixtures';

interface LogDocument {
  level?: string;
  category?: string;
  content?: string;
  [field: string]: unknown;
}

/**
 * The same path sets the fault, finds the recorded request and completes the expected log text, so
 * the three must agree.
 */
const CONFIG = '/proxy/zylop/cmm/config/app_all_system';

test('a record the app logs reaches the collector and shows on the logs page', async ({
  page,
  openApp,
  simCall,
  sim,
}) => {
  // The clock has to be in place before the page loads, or the app would start its batch timer on
  // the real one.
  await page.clock.install();
  await openApp();
  const connected = (logs: LogDocument[]) =>
    logs.find((log) => log.content === `Connect home page ${sim.origin}/lobby/`);
  // The clock is run forward once, so the app has to be up first; otherwise the batch could leave
  // before the record exists.
  await expect(webViewFrame(page).getByTestId('lobby-title')).toBeVisible();
  // A batch goes out every 10 seconds.
  await page.clock.runFor(10_000);
  await expect
    .poll(async () => Boolean(connected((await simCall('GET', '/__sim/logs')) as LogDocument[])))
    .toBe(true);

  const document = connected((await simCall('GET', '/__sim/logs')) as LogDocument[])!;
  expect(document).toMatchObject({
    level: 'INFO',
    category: 'system',
    environment: 'dev',
    device: 'android',
    merchant: 'ZYLOP',
    version: '1.6.0',
  });
  // `toMatchObject` ignores key order, so the first and last keys are checked on their own.
  expect(Object.keys(document)[0]).toBe('error_stack');
  expect(Object.keys(document).at(-1)).toBe('@timestamp');

  await page.goto(`${sim.origin}/__sim/logs/view`);
  const row = page.getByTestId('log-row').filter({ hasText: 'Connect home page' });
  await expect(row).toBeVisible();
  await expect(row.locator('.level')).toHaveText('INFO');
  await expect(row.locator('.category')).toHaveText('system');
});

test('a configuration request that fails is logged as a time-out and sent with the app headers', async ({
  page,
  simCall,
  sim,
}) => {
  // `openApp` resets and loads in one go, which leaves no room for the fault between the two; the
  // steps are therefore written out here.
  await simCall('POST', '/__sim/reset');
  await simCall('POST', '/__sim/faults', { path: CONFIG, status: 500, code: '10010' });
  await page.clock.install();
  await page.goto(`${sim.origin}/`);

  const timeouts = async () =>
    ((await simCall('GET', '/__sim/logs')) as LogDocument[]).filter(
      (log) => log.category === 'timeout',
    );
  // A batch goes out every 10 seconds; the record goes with the first one after the failure.
  await expect
    .poll(async () => {
      // Each attempt moves the clock by another 10 seconds, so a record that misses one batch is
      // caught by a later attempt.
      await page.clock.runFor(10_000);
      return (await timeouts()).length;
    })
    .toBeGreaterThan(0);
  const [record] = await timeouts();
  expect(record).toMatchObject({ level: 'ERROR' });
  // The fault's code 10010 comes back in the logged body, and status 500 shows as the HTTP
  // client's own error code.
  expect(record.content).toBe(
    `API: ${sim.origin}${CONFIG}, Response: {"code":"10010","data":null}, Code: "ERR_BAD_RESPONSE"`,
  );

  const requests = (await simCall('GET', '/__sim/requests')) as {
    path: string;
    headers: Record<string, string>;
  }[];
  const configRequest = requests.find((request) => request.path === CONFIG)!;
  expect(configRequest.headers).toMatchObject({
    device: 'android',
    merchant: 'ZYLOP',
    systemversion: '1.6.0',
  });
});

test('a lobby that answers 503 is logged with its address, without the sign-in it carries', async ({
  openApp,
  page,
  simCall,
}) => {
  await openApp();
  const lobby = webViewFrame(page);
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  await lobby.getByTestId('payload-oauth').fill('guest');
  await lobby.getByTestId('send-oauth').click();
  // Waits for at least one Config without fixing the number; the newest is read below.
  await expect(lobby.locator('[data-testid="received-item"][data-kind="Config"]')).not.toHaveCount(
    0,
  );
  const received = JSON.parse(
    (await lobby
      .locator('[data-testid="received-item"][data-kind="Config"] pre')
      .last()
      .textContent()) ?? '',
  );
  const token: string = received.data.authData.accessToken;
  // Makes sure the search for the token at the end looks for a real value.
  expect(token).toBeTruthy();

  // The next start loads the lobby with the sign-in in its address, and the lobby is down.
  await simCall('POST', '/__sim/faults', { path: '/lobby/', status: 503, body: 'maintenance' });
  // A reload keeps the fault just set, whereas `openApp` would begin with a reset.
  await page.reload();
  const address = (await page.locator('iframe[data-testid="webview"]').getAttribute('src')) ?? '';
  // Takes the value up to the next "&" or "#": "?app_param=abc&t=1" gives "abc".
  const encodedConfig = /app_param=([^&#]*)/.exec(address)?.[1] ?? '';
  // With an empty value, the `replace` below would put "[redacted]" at the front of the address
  // instead of masking anything.
  expect(encodedConfig).not.toBe('');

  const webviewRecords = async () =>
    ((await simCall('GET', '/__sim/logs')) as LogDocument[]).filter(
      (log) => log.category === 'webview',
    );
  // Real time here: the batch leaves within 10 s of the record.
  await expect
    .poll(async () => (await webviewRecords()).length, { timeout: 25_000, intervals: [500] })
    .toBeGreaterThan(0);
  const [record] = await webviewRecords();
  expect(record).toMatchObject({
    level: 'ERROR',
    content: `status code: 503, http error url: ${address.replace(encodedConfig, '[redacted]')}.`,
  });
  // Searches the JSON of all collected documents, since the sign-in could also show in a record
  // other than the webview one.
  const everything = JSON.stringify(await simCall('GET', '/__sim/logs'));
  expect(everything).not.toContain(token);
  expect(everything).not.toContain(encodedConfig);
});

test('a return link that carries the signed-in lobby address is logged and noted masked', async ({
  openApp,
  page,
  simCall,
}) => {
  await openApp();
  const lobby = webViewFrame(page);
  await lobby.getByTestId('payload-oauth').fill('guest');
  await lobby.getByTestId('send-oauth').click();
  await expect(lobby.locator('[data-testid="received-item"][data-kind="Config"]')).not.toHaveCount(
    0,
  );
  // The next start puts the sign-in into the lobby's address; the lobby then sends itself away
  // with its own address as the way back.
  await page.reload();
  await expect(lobby.getByTestId('lobby-title')).toBeVisible();
  await lobby.locator('body').evaluate(() => {
    // Encoding the whole address turns "app_param=abc&t=1" into "app_param%3Dabc%26t%3D1", so the
    // mask has to work on the encoded "=" and "&" as well.
    location.href = '/nowhere/?return=' + encodeURIComponent(location.href);
  });

  const masked = 'app_param%3D[redacted]%26t%3D';
  // Comparing the whole list waits for the record and also demands that it is the one webview
  // record.
  await expect
    .poll(
      async () =>
        ((await simCall('GET', '/__sim/logs')) as LogDocument[])
          .filter((log) => log.category === 'webview')
          .map((log) => log.content),
      { timeout: 25_000, intervals: [500] },
    )
    .toEqual([expect.stringMatching(/^status code: 404, http error url: .*\/nowhere\/\?return=/)]);
  const [record] = ((await simCall('GET', '/__sim/logs')) as LogDocument[]).filter(
    (log) => log.category === 'webview',
  );
  expect(record.content).toContain(masked);
  // The address is also noted as a telemetry breadcrumb, a separate way out of the app that needs
  // the same masking.
  const breadcrumbs = (
    (await simCall('GET', '/__sim/telemetry')) as { call: string; args: { message?: string }[] }[]
  )
    .filter((call) => call.call === 'addBreadcrumb')
    .map((call) => call.args[0].message ?? '')
    .filter((message) => message.includes('/nowhere/'));
  expect(breadcrumbs).toEqual([expect.stringContaining(masked)]);
});
