/*
 * Sends log documents to the simulator's collector over HTTP and follows them on its logs page in
 * a single browser session. The steps depend on their order: 81 documents are seeded, one more
 * arrives while the page is open, the filters narrow the rows, and the clear empties both page and
 * store. The reset at the start matters because tests in one worker share a simulator.
 */
import { basicAuthorization, SIM_COLLECTOR_CREDENTIAL_DEFAULT } from '../sim/collector';
import { expect, test } from './fixtures';

type Document = Record<string, unknown>;

test('the logs page shows every field, filters, takes new documents in place and clears', async ({
  page,
  sim,
  simCall,
}) => {
  await simCall('POST', '/__sim/reset');
  const send = async (documents: Document[]) => {
    // The bulk format is line based: an action line, then the document, each closed by a newline,
    // so two documents give four lines.
    const body = documents.map((document) => `{"create":{}}\n${JSON.stringify(document)}\n`);
    const response = await page.request.post(`${sim.origin}/frontend-log/_bulk`, {
      headers: {
        authorization: basicAuthorization(SIM_COLLECTOR_CREDENTIAL_DEFAULT),
        'content-type': 'application/x-ndjson',
      },
      data: body.join(''),
    });
    expect(response.status()).toBe(200);
  };
  // Eighty rows make the page tall enough to scroll; with the ERROR document they give the 81 rows
  // expected below.
  const filler = Array.from({ length: 80 }, (_, index) => ({
    level: 'INFO',
    category: 'system',
    content: `filler ${index}`,
  }));
  await send([
    {
      error_stack: 'at checkLogin',
      level: 'ERROR',
      category: 'oauth api',
      content: 'sign-in failed',
      username: 'guest_1',
      page: { step: 2 },
    },
    ...filler,
  ]);

  await page.goto(`${sim.origin}/__sim/logs/view`);
  await expect(page.getByTestId('log-pace')).toContainText(
    'batches of at most 10, at most one batch every 10 s',
  );
  const rows = page.getByTestId('log-row');
  await expect(rows).toHaveCount(81);

  // Every field of a document, behind its row.
  const failed = rows.filter({ hasText: 'sign-in failed' });
  await failed.locator('summary').click();
  const fields = failed.getByTestId('log-fields');
  // The anchored pattern matches a whole header cell, where a plain string would also match part
  // of a longer name.
  for (const name of ['error_stack', 'level', 'category', 'content', 'username', 'page']) {
    await expect(fields.locator('th', { hasText: new RegExp(`^${name}$`) })).toBeVisible();
  }
  await expect(fields).toContainText('"step": 2');

  // New documents come in without a reload, and the rows being read stay where they were.
  await page.evaluate(() => ((window as { notReloaded?: boolean }).notReloaded = true));
  const reading = rows.filter({ hasText: /^.*filler 40$/ });
  await reading.scrollIntoViewIfNeeded();
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  // The box is measured from the viewport. The new row goes in at the top, so this value would
  // grow by the row's height if the page did not make up for it.
  const before = (await reading.boundingBox())!.y;
  await send([{ level: 'WARN', category: 'webview', content: 'arrived later' }]);
  await expect(rows).toHaveCount(82);
  expect(Math.abs((await reading.boundingBox())!.y - before)).toBeLessThan(2);
  expect(await page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded)).toBe(true);
  await expect(rows.first()).toContainText('arrived later');

  await page.getByTestId('filter-level').selectOption('ERROR');
  // Filtered rows may stay in the document, so the visible ones are counted.
  await expect(rows.filter({ visible: true })).toHaveCount(1);
  await page.getByTestId('filter-level').selectOption('');
  await page.getByTestId('filter-category').selectOption('webview');
  await expect(rows.filter({ visible: true })).toHaveText([/arrived later/]);
  await page.getByTestId('filter-category').selectOption('');

  await page.getByTestId('clear-logs').click();
  await expect(rows).toHaveCount(0);
  // The store is read too, since an emptied page alone would not prove the documents are gone.
  expect(await simCall('GET', '/__sim/logs')).toEqual([]);
  await send([{ level: 'INFO', category: 'system', content: 'after the clear' }]);
  await expect(rows).toHaveText([/after the clear/]);
});
