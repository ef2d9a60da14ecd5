/*
 * Sends the app texts it must not act on, and the lobby texts it must not believe. The first tests
 * post a well-formed text for every parser row from a page or frame of another origin, then check
 * the bridge timeline, the texts that came back and a footprint taken before and after. The last
 * test goes the other way: a foreign frame forges the app's own texts, and the lobby's helper must
 * hand none of them on. Recorders and footprints have to be in place before the first text is
 * posted, since the checks rest on what changed afterwards.
 */
import type { Frame, Page } from '@playwright/test';

import { expect, test } from '../e2e/fixtures';
import {
  BRIDGE_ROW_LITERALS,
  OUTBOUND,
  type TimelineEntry,
  type ZylopBridgeHelper,
} from '@/bridge';
import { redactText } from '@/utils/redact';
import { Tally } from './tally';
import { lobbyFrame, watchForCrashes } from './watch';

/** A well-formed payload for every row: each of these has an effect or an answer when trusted. */
function effectfulTexts(origin: string): string[] {
  // Addresses are built from the sending page's own origin, which the caller passes in.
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
  // Keys are the parser's literals, colon included, because the text sent is the key followed by
  // the payload: "oauth:" and "guest" give "oauth:guest". A row may have several payloads, one for
  // each command worth trying.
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
  // A row added to the parser fails here until it gets a payload, so it cannot go untested
  // unnoticed. An empty list would pass this check and send nothing.
  const missing = BRIDGE_ROW_LITERALS.filter((literal) => !payloads[literal]);
  expect(missing, 'every row of the parser has a well-formed text here').toEqual([]);
  return BRIDGE_ROW_LITERALS.flatMap((literal) =>
    payloads[literal].map((payload) => literal + payload),
  );
}

/** What an effect would leave behind, read from the simulator and the app's page. */
async function footprint(page: Page, simCall: (m: string, p: string) => Promise<unknown>) {
  // The queued log is left out, since a record written between the two readings would otherwise
  // look like an effect.
  const storage = await page.evaluate(() =>
    Object.fromEntries(
      Object.entries(localStorage).filter(([key]) => key !== 'zylop:frontend-log'),
    ),
  );
  // The caller compares these field by field, so a figure added here is checked without further
  // changes.
  return {
    requests: ((await simCall('GET', '/__sim/requests')) as unknown[]).length,
    screens: await page.locator('iframe[data-testid="webview"]').count(),
    dialogs: await page.getByRole('dialog').count(),
    toasts: await page.getByTestId('toast').count(),
    storage,
  };
}

/**
 * The lobby itself moves to the other origin here, so the app's web view then holds the foreign
 * page directly.
 */
async function otherOriginLobby(page: Page): Promise<Frame> {
  const lobby = await lobbyFrame(page);
  await lobby.getByTestId('other-origin').click();
  return foreignFrame(page);
}

/** A frame of the lobby served from the simulator's other origin, inside the trusted lobby. */
async function frameInsideLobby(page: Page): Promise<Frame> {
  const lobby = await lobbyFrame(page);
  await lobby.evaluate(
    (address) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      document.body.appendChild(frame);
    },
    lobby.url().replace('127.0.0.1', 'localhost').replace(/\?.*$/, ''),
  );
  return foreignFrame(page);
}

/**
 * Recognises the frame by its localhost host, which works only while the app and its own lobby are
 * served from 127.0.0.1. The title is awaited so that the page has rendered before anything is run
 * in it.
 */
async function foreignFrame(page: Page): Promise<Frame> {
  const find = () => page.frames().find((frame) => frame.url().includes('://localhost:'));
  await expect.poll(() => find() !== undefined).toBe(true);
  const frame = find()!;
  await frame.getByTestId('lobby-title').waitFor();
  return frame;
}

/**
 * Each `post` is serialised and run inside the foreign frame, so it can use its argument and the
 * page's globals but nothing from this module.
 */
const SENDERS = [
  {
    name: 'a page on an untrusted origin',
    open: otherOriginLobby,
    // The browser names the origin of a window message; the page has no page-to-app function.
    post: (texts: string[]) => texts.forEach((text) => window.parent.postMessage(text, '*')),
  },
  {
    name: 'a frame of another origin inside the trusted lobby',
    open: frameInsideLobby,
    // The frame has the page-to-app function, as every frame has on a phone, but not the secret.
    post: (texts: string[]) =>
      texts.forEach((text) =>
        (
          window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }
        ).ReactNativeWebView.postMessage(text),
      ),
  },
];

for (const sender of SENDERS) {
  test(`every effectful text from ${sender.name}: no effect, no answer`, async ({
    page,
    openApp,
    simCall,
    sim,
  }) => {
    const tally = new Tally(sender.name);
    const crashes = await watchForCrashes(page, () => simCall('GET', '/__sim/logs'));
    // Listens on the context, because a window opened by the app arrives there as a new page and
    // would not show in the footprint.
    const popups: string[] = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    await openApp();
    const timeline = async () => (await simCall('GET', '/__sim/bridge')) as TimelineEntry[];
    const other = await sender.open(page);
    // Records on both window and document, so an answer is noticed whichever of the two it is
    // dispatched on.
    await other.evaluate(() => {
      const received: string[] = [];
      (window as unknown as { __faultReceived: string[] }).__faultReceived = received;
      window.addEventListener('message', (event) => received.push(String(event.data)));
      document.addEventListener('message', (event) =>
        received.push(String((event as MessageEvent).data)),
      );
    });
    // The pages' own loading reports are in before the footprint is taken.
    await page.waitForTimeout(1000);
    const before = await footprint(page, simCall);
    // Entries before this index belong to loading and are skipped below, so a text the lobby sent
    // while starting is not taken for one of ours.
    const start = (await timeline()).length;

    const texts = effectfulTexts(new URL(other.url()).origin);
    await other.evaluate(sender.post, texts);
    tally.tried = texts.length;

    // The timeline shows each text with its credentials masked.
    const shown = texts.map(redactText);
    // Matches by masked text, so other messages the pages send in the meantime are ignored.
    const ours = (entries: TimelineEntry[]) =>
      entries
        .slice(start)
        .filter((entry) => entry.direction === 'page-to-app' && shown.includes(entry.text));
    // Every text has to reach the timeline first; without that, the absence of effects would prove
    // nothing. More entries than texts are accepted, as a page may send one of the same texts
    // itself.
    await expect
      .poll(async () => ours(await timeline()).length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(texts.length);
    // Whatever an effect would do shows within a second (a toast, a dialog, a request, a screen).
    await page.waitForTimeout(1500);

    const entries = await timeline();
    // The direction is tested again because `ours` returns the general entry type, and `outcome`
    // can be read only after narrowing.
    for (const entry of ours(entries)) {
      if (entry.direction === 'page-to-app' && entry.outcome.kind !== 'untrusted') {
        tally.wrong(`${entry.text}: handled as ${JSON.stringify(entry.outcome)}`);
      }
    }
    // An entry sent by the app names in `answers` the id of the text it replies to, so these ids
    // find replies to our texts wherever the app sent them.
    const ids = new Set(ours(entries).map((entry) => entry.id));
    for (const entry of entries) {
      if (entry.direction === 'app-to-page' && entry.answers && ids.has(entry.answers)) {
        tally.wrong(`answered: ${entry.text}`);
      }
    }
    const received = await other.evaluate(
      () => (window as unknown as { __faultReceived: string[] }).__faultReceived,
    );
    received.forEach((text) => tally.wrong(`the untrusted page received ${text.slice(0, 80)}`));

    const after = await footprint(page, simCall);
    // Values are compared as JSON, which covers both the counts and the storage object: toasts
    // going from 0 to 1 is reported as "toasts: 0 became 1".
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      if (JSON.stringify(after[key]) !== JSON.stringify(before[key])) {
        tally.wrong(
          `${key}: ${JSON.stringify(before[key]).slice(0, 200)} became ${JSON.stringify(after[key]).slice(0, 200)}`,
        );
      }
    }
    popups.forEach((url) => tally.wrong(`a window opened: ${url}`));
    // Catches a text that made the app's top page navigate away, which the frames and counts above
    // need not show.
    if (!page.url().startsWith(sim.origin)) tally.wrong(`the app's page went to ${page.url()}`);
    await crashes.check(tally);
    tally.report();
  });
}

/** Every text the app posts, as a frame would forge it: a Config record with a planted sign-in. */
function forgedAppTexts(): string[] {
  // The word "forged" is in both the token and the username, so the last check of the test can
  // find either one in the lobby's pane.
  const forgedConfig = JSON.stringify({
    messageType: 'Config',
    data: {
      messageType: 'Config',
      isAppWebview: true,
      authData: { accessToken: 'forged-token', user: { username: 'forged', id: 1 } },
    },
  });
  return [forgedConfig, ...OUTBOUND.map((doc) => doc.example), 'iap-purchase-success:coin_1000'];
}

test('every app text forged by a frame of another origin inside the lobby: the helper hands over none', async ({
  page,
  openApp,
}) => {
  const tally = new Tally('forged app texts from a foreign frame');
  await openApp();
  const lobby = await lobbyFrame(page);
  const frame = await frameInsideLobby(page);
  // Subscribes through the helper and not to raw window messages, so the list holds what the
  // helper lets through and not everything that reaches the window.
  await lobby.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { __helperHeard: string[] }).__helperHeard = heard;
    const bridge = (window as unknown as { ZylopBridge: ZylopBridgeHelper }).ZylopBridge;
    bridge.onMessage((text) => heard.push(text));
  });
  const forged = forgedAppTexts();
  // The parent is the lobby and the top is the app's page, so each text goes to two receivers.
  // That is why the number tried is twice the number of texts.
  await frame.evaluate((texts) => {
    for (const text of texts) {
      window.parent.postMessage(text, '*');
      window.top!.postMessage(text, '*');
    }
  }, forged);
  tally.tried = forged.length * 2;
  // The app's own answer comes after the forged posts: once it is in, they have all been heard.
  await lobby.evaluate(() =>
    (window as unknown as { ZylopBridge: ZylopBridgeHelper }).ZylopBridge.send(
      'system:request-setting',
    ),
  );
  const heard = async () =>
    lobby.evaluate(() => (window as unknown as { __helperHeard: string[] }).__helperHeard);
  // Also proves that the listener works: if the helper passed on nothing at all, this wait would
  // fail and the test could not succeed by silence.
  await expect
    .poll(async () => (await heard()).some((text) => text.includes('"appDeviceId":"sim-')))
    .toBe(true);
  // Compares complete texts, so the app's real Config answer is not mistaken for the planted one
  // just because both are Config records.
  for (const text of await heard()) {
    if (forged.includes(text)) tally.wrong(`the lobby's helper handed over ${text.slice(0, 80)}`);
  }
  // A second check, independent of the helper's listener: the sign-in must not have reached what
  // the lobby displays either.
  const pane = (await lobby.getByTestId('received').textContent()) ?? '';
  if (pane.includes('forged')) tally.wrong('the lobby shows the forged sign-in');
  tally.report({ 'texts forged': forged.length });
});
