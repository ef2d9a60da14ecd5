import type { Page } from '@playwright/test';

import { expect, test, webViewFrame } from './fixtures';
import { VIEWPORTS } from './viewports';

/** The example of every row, as the served reference shows it. */
async function referenceExamples(page: Page, origin: string): Promise<string[]> {
  await page.goto(`${origin}/__sim/reference`);
  return page
    .locator('tr[data-row]')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLTableRowElement).cells[3].textContent!));
}

interface LogDocument {
  level?: string;
  category?: string;
  content?: string;
}

/**
 * Rows whose example does what it should by failing: "error:" shows the error page and logs it, and
 * a retried purchase that the store never issued is refused and logged (the reference says so).
 */
const FAILS_BY_DESIGN = ['error:', 'iap-retry-purchase:'];

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('every example of the protocol reference runs clean in the simulator', async ({
      page,
      sim,
      simCall,
    }) => {
      test.setTimeout(240_000);
      const examples = await referenceExamples(page, sim.origin);
      expect(examples.length).toBeGreaterThan(20);
      const missing: string[] = [];
      page.context().on('response', (response) => {
        if (response.status() === 404) missing.push(response.url());
      });
      const faults: string[] = [];
      for (const example of examples.filter(
        (text) => !FAILS_BY_DESIGN.some((row) => text.startsWith(row)),
      )) {
        // Away from the app first: a reset restarts every open app.
        await page.goto('about:blank');
        await simCall('POST', '/__sim/reset');
        missing.length = 0;
        await page.goto(`${sim.origin}/`);
        const lobby = webViewFrame(page);
        await expect(lobby.getByTestId('lobby-title')).toBeVisible();
        await lobby
          .locator('body')
          .evaluate(
            (_body, text) =>
              (
                window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }
              ).ReactNativeWebView.postMessage(text),
            example,
          );
        // What the text set going (a screen, a request, a dialog) has its moment to go wrong.
        await page.waitForTimeout(1500);
        const logged = [
          ...((await simCall('GET', '/__sim/logs')) as LogDocument[]),
          ...(JSON.parse(
            (await page.evaluate(() => localStorage.getItem('zylop:frontend-log'))) ?? '[]',
          ) as LogDocument[]),
        ];
        const problems = [
          ...missing.map((url) => `404 for ${url}`),
          ...((await page.getByTestId('webview-error').count()) > 0 ? ['the error page'] : []),
          ...logged
            .filter((log) => log.level === 'ERROR')
            .map((log) => `an ERROR record: ${log.category}: ${log.content}`),
        ];
        if (problems.length > 0) faults.push(`${example}: ${problems.join('; ')}`);
        for (const popup of page
          .context()
          .pages()
          .filter((other) => other !== page)) {
          await popup.close();
        }
        // The next start must not find this one's log queue.
        await page.evaluate(() => localStorage.clear());
      }
      expect(faults).toEqual([]);
    });
  });
}
