import type { Frame, Page } from '@playwright/test';

import { expect, test } from '../e2e/fixtures';
import type { TimelineEntry } from '../src/platform/ports/bridgeInspector';
import { redactText } from '../src/utils/redact';
import { BRIDGE_ROW_LITERALS } from '../src/webview/bridgeInbound';
import { Tally } from './tally';
import { lobbyFrame, watchForCrashes } from './watch';

/** A well-formed payload for every row: each of these has an effect or an answer when trusted. */
function effectfulTexts(origin: string): string[] {
  const game = {
    action: { page_name: `${origin}/games/sample/`, params: { webview_history: false } },
    display: { title: 'Sample game', game_code: 'sample', icon_launch: '' },
  };
  const purchase = {
    productId: 'coin_100',
    transactionId: 'GPA.1',
    purchaseToken: 'token',
    transactionReceipt: '{"orderId":"GPA.1","productId":"coin_100","purchaseToken":"token"}',
  };
  const payloads: Record<string, string[]> = {
    exit: [''],
    back: [''],
    'urlUpdated:': [`${origin}/lobby/?page=elsewhere`],
    'share:': [JSON.stringify({ title: 'T', text: 'Come and play', url: `${origin}/lobby/` })],
    'debugging:': [JSON.stringify({ type: 'Console', data: { type: 'log', log: 'x' } })],
    ready: [''],
    'error:': ['page error'],
    'ads:': [JSON.stringify({ taskId: 't', amount: 1, timeout: 5 })],
    'game:': ['popup-insufficient-coin', JSON.stringify(game)],
    'navigate:': [
      JSON.stringify({ pathName: 'CommonWebview', pathParams: { url: `${origin}/lobby/` } }),
    ],
    'openUrl:': [`${origin}/lobby/?opened=outside`],
    'clipboard:': ['copied from elsewhere'],
    'downloadImage:': [`${origin}/lobby/picture.png`],
    'system:': [
      'request-setting',
      'request-adjust-data',
      'hidden-statusbar',
      'show-statusbar',
      'document-interactive',
      'close-app',
    ],
    'oauth:': ['guest', 'google', 'facebook', 'bindGoogle', 'bindFacebook', 'logout'],
    'receive-auth:': [
      JSON.stringify({ accessToken: 'planted', user: { username: 'planted', id: 9 } }),
    ],
    'kibana:': [JSON.stringify({ content: 'from elsewhere' })],
    'iap-get-products:': ['["coin_100"]'],
    'iap-purchase:': ['"coin_100"'],
    'iap-retry-purchase:': [JSON.stringify(purchase)],
    'adjust-event:': [JSON.stringify({ token: 'abc123' })],
    'fb-event:': [JSON.stringify({ name: 'CompleteRegistration', options: { type: 'guest' } })],
    'full-screen-loader:': ['{"ratio":40}'],
  };
  const missing = BRIDGE_ROW_LITERALS.filter((literal) => !payloads[literal]);
  expect(missing, 'every row of the parser has a well-formed text here').toEqual([]);
  return BRIDGE_ROW_LITERALS.flatMap((literal) =>
    payloads[literal].map((payload) => literal + payload),
  );
}

/** What an effect would leave behind, read from the simulator and the app's page. */
async function footprint(page: Page, simCall: (m: string, p: string) => Promise<unknown>) {
  const storage = await page.evaluate(() =>
    Object.fromEntries(
      Object.entries(localStorage).filter(([key]) => key !== 'zylop:frontend-log'),
    ),
  );
  return {
    requests: ((await simCall('GET', '/__sim/requests')) as unknown[]).length,
    screens: await page.locator('iframe[data-testid="webview"]').count(),
    dialogs: await page.getByRole('dialog').count(),
    toasts: await page.getByTestId('toast').count(),
    storage,
  };
}

async function otherOriginLobby(page: Page): Promise<Frame> {
  const lobby = await lobbyFrame(page);
  await lobby.getByTestId('other-origin').click();
  const find = () => page.frames().find((frame) => frame.url().includes('://localhost:'));
  await expect.poll(() => find() !== undefined).toBe(true);
  const frame = find()!;
  await frame.getByTestId('lobby-title').waitFor();
  return frame;
}

test('every effectful text from a page on an untrusted origin: no effect, no answer', async ({
  page,
  openApp,
  simCall,
  sim,
}) => {
  const tally = new Tally('untrusted page');
  const crashes = await watchForCrashes(page, () => simCall('GET', '/__sim/logs'));
  const popups: string[] = [];
  page.context().on('page', (opened) => popups.push(opened.url()));
  await openApp();
  const other = await otherOriginLobby(page);
  const otherOrigin = new URL(other.url()).origin;
  await other.evaluate(() => {
    const received: string[] = [];
    (window as unknown as { __faultReceived: string[] }).__faultReceived = received;
    window.addEventListener('message', (event) => received.push(String(event.data)));
  });
  // The untrusted lobby's own loading reports are in before the footprint is taken.
  await expect
    .poll(async () => {
      const timeline = (await simCall('GET', '/__sim/bridge')) as TimelineEntry[];
      return timeline.filter(
        (entry) => entry.direction === 'page-to-app' && entry.origin === otherOrigin,
      ).length;
    })
    .toBeGreaterThan(0);
  await page.waitForTimeout(500);
  const before = await footprint(page, simCall);

  const texts = effectfulTexts(otherOrigin);
  await other.evaluate((all) => all.forEach((text) => window.parent.postMessage(text, '*')), texts);
  tally.tried = texts.length;

  // The timeline shows each text with its credentials masked.
  const shown = texts.map(redactText);
  const isOurs = (entry: TimelineEntry) =>
    entry.direction === 'page-to-app' && entry.origin === otherOrigin && shown.includes(entry.text);
  await expect
    .poll(
      async () =>
        ((await simCall('GET', '/__sim/bridge')) as TimelineEntry[]).filter(isOurs).length,
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(texts.length);
  // Whatever an effect would do shows within a second (a toast, a dialog, a request, a screen).
  await page.waitForTimeout(1500);

  const timeline = (await simCall('GET', '/__sim/bridge')) as TimelineEntry[];
  for (const entry of timeline.filter(isOurs)) {
    if (entry.direction === 'page-to-app' && entry.outcome.kind !== 'untrusted') {
      tally.wrong(`${entry.text}: handled as ${JSON.stringify(entry.outcome)}`);
    }
  }
  const ids = new Set(timeline.filter(isOurs).map((entry) => entry.id));
  for (const entry of timeline) {
    if (entry.direction === 'app-to-page' && entry.answers && ids.has(entry.answers)) {
      tally.wrong(`answered: ${entry.text}`);
    }
  }
  const received = await other.evaluate(
    () => (window as unknown as { __faultReceived: string[] }).__faultReceived,
  );
  received.forEach((text) => tally.wrong(`the untrusted page received ${text.slice(0, 80)}`));

  const after = await footprint(page, simCall);
  for (const key of Object.keys(before) as (keyof typeof before)[]) {
    if (JSON.stringify(after[key]) !== JSON.stringify(before[key])) {
      tally.wrong(
        `${key}: ${JSON.stringify(before[key]).slice(0, 200)} became ${JSON.stringify(after[key]).slice(0, 200)}`,
      );
    }
  }
  popups.forEach((url) => tally.wrong(`a window opened: ${url}`));
  if (!page.url().startsWith(sim.origin)) tally.wrong(`the app's page went to ${page.url()}`);
  await crashes.check(tally);
  tally.report();
});

// The per-load secret that a lobby's own frames must carry is being built on the Android web view
// side; until it is in, a frame of another origin inside the trusted lobby cannot be told apart
// from the lobby itself in the simulator.
test.fixme('every effectful text from a foreign frame inside the trusted lobby', async () => {});
