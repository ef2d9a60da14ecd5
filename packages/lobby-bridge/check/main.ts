/*
 * Checks one lobby page from the command line by loading it in the simulator's real app and
 * reading back what the page sent. The arguments are validated first, then a private server and a
 * headless browser are started, the address is stored as the app's home page, and the app is
 * loaded twice. The bridge timeline of the second load goes to the shared conformance rules, and
 * their report is printed as text or JSON. The verdict becomes the exit code: 0 conforms, 1 does
 * not, 2 for bad usage or a check that threw.
 */
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../../../e2e/chromium';
import { createSimServer } from '../../../sim/server';
import {
  conformanceReport,
  LOBBY_REPORT_LIMIT_MS,
  type ConformanceReport,
  type TimelineEntry,
} from '../../../src/bridge';

const USAGE = `Usage: lobby-bridge check <url> [--json]

Starts the simulator's app headless in Chromium (CHROMIUM_PATH, or chromium on PATH) with <url> as
its home page, and judges what the page sends while the app's loader waits, as the simulator's
"Check your lobby" does. "{origin}" in <url> stands for the simulator's own origin. Exits 1 when the
page does not conform, 2 when the check could not run.`;

/** Time for the app to keep the configuration it fetched and report its first page's texts. */
const STORED_MS = 1000;

/** The app's timeline reaches the server in batches; this is how long the last one may take. */
const TIMELINE_SETTLE_MS = 1500;

function printReport(report: ConformanceReport): void {
  const lines: string[] = [];
  // The verdict is padded to 10 characters and followed by a space, so a reason on its own line is
  // indented by 11 to start under the text.
  const say = (verdict: string, text: string, reason?: string) =>
    lines.push(`${verdict.padEnd(10)} ${text}${reason ? `\n${' '.repeat(11)}${reason}` : ''}`);
  const time = (ms: number | null) =>
    ms === null ? `not within ${LOBBY_REPORT_LIMIT_MS} ms` : `after ${ms} ms`;
  for (const item of report.understood) say('ok', item.text, `understood as ${item.row}`);
  for (const item of report.noEffect) say('no effect', item.text, `${item.row} ${item.why}`);
  for (const item of report.malformed) say('malformed', item.text, `${item.row} ${item.why}`);
  for (const item of report.unknown) {
    say('unknown', item.text, item.row ? `${item.row} ${item.why}` : 'no row matched');
  }
  for (const item of report.untrusted) say('untrusted', item.text, 'untrusted origin: dropped');
  const interactive = report.documentInteractiveMs;
  say(
    interactive === null ? 'missing' : 'ok',
    `"system:document-interactive" ${time(interactive)}`,
  );
  say(report.loadedMs === null ? 'missing' : 'ok', `progress 100 ${time(report.loadedMs)}`);
  lines.push(
    `The page at ${report.address || '(no page loaded)'} ${report.passed ? 'conforms' : 'does not conform'}.`,
  );
  console.log(lines.join('\n'));
}

async function check(address: string): Promise<ConformanceReport> {
  const server = await createSimServer();
  // Port 0 lets the system pick a free port, so the real origin can be read only after listening.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ headless: true, ...chromiumLaunchOptions() });
  try {
    const app = await fetch(`${origin}/`);
    if (!(await app.text()).includes('<div id="root"')) {
      throw new Error("The simulator's app is not built: run npm run build:web first.");
    }
    const config = (await (await fetch(`${origin}/__sim/config`)).json()) as {
      urls: Record<string, unknown>;
    };
    // The fetched configuration is sent back whole with just this address changed, so the other
    // settings stay as the server gave them.
    config.urls.home_page = address;
    const saved = await fetch(`${origin}/__sim/config`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(config),
    });
    if (!saved.ok) throw new Error(`The simulator refused the address: ${await saved.text()}`);

    const page = await browser.newPage({ viewport: { width: 520, height: 960 } });
    // The app loads the home page it knew at its start: the first start learns the new one, the
    // next shows it, as "Check your lobby" starts the app again.
    const configured = page.waitForResponse((response) =>
      response.url().includes('/cmm/config/app_all_system'),
    );
    // The wait for the configuration response is registered before this navigation; registered
    // after it, a quick response could be missed and the wait would time out.
    await page.goto(`${origin}/`);
    await configured;
    await page.waitForTimeout(STORED_MS);
    const timeline = async () =>
      (await (await fetch(`${origin}/__sim/bridge`)).json()) as TimelineEntry[];
    // Only what the page sent after the app started on it is judged.
    const before = (await timeline()).length;
    const startedAt = Date.now();
    await page.reload();
    await page.waitForTimeout(LOBBY_REPORT_LIMIT_MS + TIMELINE_SETTLE_MS);
    return conformanceReport((await timeline()).slice(before), startedAt, Date.now());
  } finally {
    // Runs when a step above throws as well, so neither the browser nor the server outlives the
    // check.
    await browser.close();
    await server.app.close();
  }
}

async function main(args: string[]): Promise<number> {
  const json = args.includes('--json');
  const rest = args.filter((arg) => arg !== '--json');
  if (rest[0] !== 'check' || rest.length !== 2) {
    console.error(USAGE);
    return 2;
  }
  try {
    // The placeholder is filled in here only to test the syntax, since the server's port is not
    // known yet; check receives the address with "{origin}" still in it.
    new URL(rest[1].split('{origin}').join('http://127.0.0.1'));
  } catch {
    console.error(`Not an address: ${rest[1]}\n\n${USAGE}`);
    return 2;
  }
  const report = await check(rest[1]);
  if (json) console.log(JSON.stringify(report, null, 2));
  else printReport(report);
  return report.passed ? 0 : 1;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  },
);
