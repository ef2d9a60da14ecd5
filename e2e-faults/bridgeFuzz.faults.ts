import type { Frame } from '@playwright/test';

import { expect, test } from '../e2e/fixtures';
import type { TimelineEntry } from '@/bridge';
import { redactText } from '@/utils/redact';
import { BRIDGE_ROW_LITERALS, bridgeOutcome, isRefusal, matchBridgeMessage } from '@/bridge';
import { buildText, fuzzTexts, JSON_ROWS, planLength, type TextPlan } from './bridgeTexts';
import { Tally } from './tally';
import { answersRequestSetting, lobbyFrame, recordAppTexts, watchForCrashes } from './watch';

const TEXTS = 10_000;
const CHUNK = 1_000;
const SENTINEL = 'system:request-setting';

type PageText = Extract<TimelineEntry, { direction: 'page-to-app' }>;

/**
 * What the app's own parser makes of a text, in the timeline's words: the kind and the row; a
 * reason's wording is the JSON engine's, which differs between this runner and the browser.
 */
function expectedOutcome(text: string): Pick<PageText['outcome'], 'kind'> & { row?: string } {
  const outcome = bridgeOutcome(text);
  return 'row' in outcome && outcome.row !== undefined
    ? { kind: outcome.kind, row: outcome.row }
    : { kind: outcome.kind };
}

/**
 * Well-formed texts that move the screens or the lobby by the protocol's own rules (the error
 * page, another address, a screen pushed, a step back, another sign-in): they go last, so that the
 * rest is posted to a lobby that stays where it is.
 */
const MOVING_KINDS = new Set([
  'error',
  'urlUpdated',
  'back',
  'exit',
  'game',
  'navigate',
  'receiveAuth',
]);

function takesLobbyAway(text: string): boolean {
  const message = matchBridgeMessage(text)?.message;
  if (message === undefined || isRefusal(message)) return false;
  return MOVING_KINDS.has(message.kind);
}

function sequence(id: string): number {
  return Number(id.slice(id.lastIndexOf('-') + 1));
}

async function post(frame: Frame, plans: TextPlan[]): Promise<void> {
  // A well-formed sign-in among the texts makes the app load the lobby afresh with the new Config
  // record, once the loop has posted everything: the frame may be gone before it can say it is
  // done. The timeline tells whether every text arrived.
  await frame
    .evaluate(
      ({ plans, sentinel }) => {
        for (const [head, fill, count, tail] of plans) {
          window.ReactNativeWebView!.postMessage(head + fill.repeat(count) + tail);
        }
        window.ReactNativeWebView!.postMessage(sentinel);
      },
      { plans, sentinel: SENTINEL },
    )
    .catch((error: Error) => {
      if (!/detached|context was destroyed/.test(error.message)) throw error;
    });
}

test('10,000 malformed, huge, unicode and prototype texts from the lobby', async ({
  page,
  openApp,
  simCall,
  sim,
}) => {
  test.setTimeout(240_000);
  const tally = new Tally('bridge fuzz');
  const crashes = await watchForCrashes(page, () => simCall('GET', '/__sim/logs'));
  page.context().on('page', (opened) => void opened.close());

  // The generator reads the parser's rows, so a row added to the app is fuzzed too; the rows the
  // protocol reads as JSON must all be among them.
  const literals = BRIDGE_ROW_LITERALS;
  expect(literals).toEqual(expect.arrayContaining(JSON_ROWS));
  const plans = fuzzTexts(TEXTS);
  const texts = plans.map(buildText);
  const moving = plans.filter((_plan, index) => takesLobbyAway(texts[index]));
  const steady = plans.filter((_plan, index) => !takesLobbyAway(texts[index]));
  const ordered = [...steady, ...moving];
  const orderedTexts = ordered.map(buildText);

  await openApp();
  let frame = await lobbyFrame(page);
  await recordAppTexts(frame);
  // The texts of the lobby's own start are all in before the fuzz begins.
  expect(await answersRequestSetting(frame)).toBe(true);
  const timeline = async () => (await simCall('GET', '/__sim/bridge')) as TimelineEntry[];
  const seen = new Map<string, TimelineEntry>();
  const collect = (entries: TimelineEntry[]) => entries.forEach((e) => seen.set(e.id, e));
  const startEntries = await timeline();
  collect(startEntries);
  const start = Math.max(
    ...startEntries.filter((e) => e.direction === 'page-to-app').map((e) => sequence(e.id)),
  );

  const chunks: TextPlan[][] = [];
  for (let at = 0; at < steady.length; at += CHUNK) chunks.push(steady.slice(at, at + CHUNK));
  const pageTexts = () =>
    [...seen.values()]
      .filter((entry): entry is PageText => entry.direction === 'page-to-app')
      .filter((entry) => sequence(entry.id) > start && entry.text !== SENTINEL)
      .sort((a, b) => sequence(a.id) - sequence(b.id));
  const sentinels = () =>
    [...seen.values()].filter(
      (entry) => entry.direction === 'page-to-app' && entry.text === SENTINEL,
    );
  const started = Date.now();
  for (const [index, chunk] of chunks.entries()) {
    // A sign-in that a well-formed text made reloads the lobby with the new Config record.
    frame = await lobbyFrame(page);
    await post(frame, chunk);
    // The sentinel is answered once the whole chunk was handled; the timeline is read before it
    // drops old entries.
    await expect
      .poll(
        async () => {
          collect(await timeline());
          const answered = new Set(
            [...seen.values()].map((entry) =>
              entry.direction === 'app-to-page' ? entry.answers : '',
            ),
          );
          const all = sentinels();
          return all.length >= index + 2 && all.every((entry) => answered.has(entry.id));
        },
        { timeout: 60_000, intervals: [1000] },
      )
      .toBe(true);
    tally.tried += chunk.length;
  }
  const postedMs = Date.now() - started;
  const steadyCount = pageTexts().length;
  if (steadyCount !== steady.length) {
    tally.lost(`${steady.length - steadyCount} texts never reached the app's timeline`);
  }

  // The texts that take the lobby away: what the app made of each is checked for those that it
  // handled before the lobby went (a text posted to a lobby that is gone reaches nobody).
  frame = await lobbyFrame(page);
  await post(frame, moving);
  let settled = -1;
  await expect
    .poll(
      async () => {
        collect(await timeline());
        const count = pageTexts().length;
        const done = count === settled;
        settled = count;
        return done;
      },
      { timeout: 30_000, intervals: [2000] },
    )
    .toBe(true);
  tally.tried += moving.length;
  const movingHandled = pageTexts().length - steadyCount;

  const answered = new Map<string, number>();
  for (const entry of seen.values()) {
    if (entry.direction === 'app-to-page' && entry.answers) {
      answered.set(entry.answers, (answered.get(entry.answers) ?? 0) + 1);
    }
  }
  let malformed = 0;
  for (const [index, entry] of pageTexts().entries()) {
    const text = orderedTexts[index];
    const expected = expectedOutcome(text);
    const shown =
      text.length > 60
        ? `${JSON.stringify(text.slice(0, 60))}… (${text.length})`
        : JSON.stringify(text);
    // The timeline shows a text with its credentials masked.
    if (!redactText(text).startsWith(entry.text.slice(0, 200))) {
      tally.wrong(`text ${index} arrived as another text: ${shown}`);
      continue;
    }
    const tagged = entry.outcome as { kind: string; row?: string; why?: unknown };
    const refusal = tagged.kind !== 'row' && tagged.kind !== 'untrusted';
    if (
      tagged.kind !== expected.kind ||
      tagged.row !== expected.row ||
      (refusal && typeof tagged.why !== 'string')
    ) {
      tally.wrong(
        `${shown}: ${JSON.stringify(entry.outcome)}, the parser says ${JSON.stringify(expected)}`,
      );
    }
    if (entry.outcome.kind === 'malformed') {
      malformed += 1;
      if (answered.has(entry.id)) tally.wrong(`${shown}: malformed, yet answered`);
    }
    // A payload that is not JSON at all is malformed for every row that reads JSON.
    const literal = JSON_ROWS.find((row) => text.startsWith(row));
    if (literal && literal !== 'game:' && !parses(text.slice(literal.length))) {
      if (entry.outcome.kind !== 'malformed') tally.wrong(`${shown}: not JSON, yet not malformed`);
    }
  }

  const polluted = await page.evaluate(() => Object.getOwnPropertyNames(Object.prototype).length);
  if (polluted !== 12) tally.wrong(`Object.prototype holds ${polluted} members`);
  await crashes.check(tally);

  // The lobby is gone after the moving texts (the error page, another address); a fresh start of
  // the app must still answer.
  const appUrl = page.url();
  if (!appUrl.startsWith(sim.origin)) tally.wrong(`the app's own page went to ${appUrl}`);
  await page.goto(sim.origin + '/');
  frame = await lobbyFrame(page);
  if (!(await answersRequestSetting(frame))) tally.lost('"system:request-setting" went unanswered');
  await crashes.check(tally);
  tally.report({
    malformed,
    'moving texts handled before the lobby went': `${movingHandled} of ${moving.length}`,
    'of 1 MB': plans.filter((plan) => planLength(plan) >= 1024 * 1024).length,
    'posting and handling ms': postedMs,
  });
});

function parses(payload: string): boolean {
  try {
    JSON.parse(payload);
    return true;
  } catch {
    return false;
  }
}
