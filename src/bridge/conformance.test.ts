/*
 * Feeds hand-built timeline entries to `conformanceReport` and `outcomeLabel` and checks the
 * verdict, the sorted texts and the labels. Unless a case passes its own outcome, the real
 * `bridgeOutcome` tags the text, so these tests also depend on the bridge's rows. A load, a
 * document-interactive and a progress of 100 make up the smallest passing page, which most cases
 * extend or cut down.
 */
import { conformanceReport, LOBBY_REPORT_LIMIT_MS, outcomeLabel } from './conformance';
import { bridgeOutcome } from './rows';
import type { BridgeOutcome, TimelineEntry } from './timeline';

/**
 * Every entry's time is an offset from this moment, and `OVER` is the first moment at which the
 * window counts as ended.
 */
const START = Date.parse('2026-01-01T00:00:00.000Z');
const OVER = START + LOBBY_REPORT_LIMIT_MS;
const LOBBY = 'http://127.0.0.1:5173/my-lobby/';

let seq = 0;
/**
 * `seq` is raised before `id` reads it, so the first entry gets 1 and "entry-1". Both follow the
 * order of building, not of time; the report goes by `at`, and a negative offset falls before the
 * start.
 */
const stamp = (afterMs: number) => ({
  at: new Date(START + afterMs).toISOString(),
  seq: (seq += 1),
  id: `entry-${seq}`,
});

function loadOf(url: string, afterMs: number, screen = 'Home'): TimelineEntry {
  return { direction: 'load', screen, url, ...stamp(afterMs) };
}

/** A trusted page text, tagged as the app's rows tag it. */
function fromPage(
  text: string,
  afterMs: number,
  screen = 'Home',
  outcome: BridgeOutcome = bridgeOutcome(text),
): TimelineEntry {
  return {
    direction: 'page-to-app',
    text,
    origin: 'http://127.0.0.1:5173',
    screen,
    outcome,
    ...stamp(afterMs),
  };
}

/**
 * These three are shared by the tests below, and the report only reads them. Their offsets of 100,
 * 300 and 900 ms lie well inside the 12000 ms window.
 */
const load = loadOf(LOBBY, 100);
const interactive = fromPage('system:document-interactive', 300);
const loaded = fromPage('full-screen-loader:{"ratio":100}', 900);

describe('the conformance check', () => {
  it('passes a page that reports in time, names its address and lists each text once', () => {
    const progress = fromPage('full-screen-loader:{"ratio":0}', 200);
    // Sent before the page's load ended, as a page does once its document is parsed.
    const early = fromPage('system:document-interactive', 50);
    // The report keeps the first document-interactive it meets in list order, so `early` gives 50
    // and the one at 300 changes nothing. The last entry has a new id but a known text, and texts
    // are told apart by text alone.
    const report = conformanceReport(
      [early, load, progress, interactive, loaded, { ...loaded, id: 'again' }],
      START,
      OVER,
    );
    expect(report).toMatchObject({
      address: LOBBY,
      passed: true,
      documentInteractiveMs: 50,
      loadedMs: 900,
    });
    expect(report.understood.map((item) => item.row)).toEqual([
      'system:document-interactive',
      'full-screen-loader:',
    ]);
    // A progress of 0 changes nothing, and is no fault of the page.
    expect(report.noEffect).toEqual([
      {
        text: 'full-screen-loader:{"ratio":0}',
        row: 'full-screen-loader:',
        why: 'a ratio of 0 changes nothing',
      },
    ]);
  });

  it('gives no verdict until the window is over', () => {
    // One millisecond short, 11999 of 12000, leaves the verdict at null although everything needed
    // has arrived.
    const report = conformanceReport([load, interactive, loaded], START, OVER - 1);
    expect(report).toMatchObject({ ended: false, passed: null });
  });

  // Each case spoils the passing page in one way and names the report field that must show it. A
  // ratio of 40 is understood but stays below 100, so `loadedMs` remains null. "oauth:twitter" is
  // unknown yet keeps its row, while "sytem:sleep", misspelt on purpose, has none to match.
  it.each<[string, TimelineEntry[], Record<string, unknown>]>([
    ['no load of the lobby screen', [interactive, loaded], { address: '' }],
    ['no document-interactive', [load, loaded], { documentInteractiveMs: null }],
    [
      'a progress below 100 only',
      [load, interactive, fromPage('full-screen-loader:{"ratio":40}', 500)],
      { loadedMs: null },
    ],
    [
      'a malformed payload, with where it broke',
      [load, interactive, loaded, fromPage('iap-purchase:{', 500)],
      {
        malformed: [
          {
            text: 'iap-purchase:{',
            row: 'iap-purchase:',
            why: expect.stringContaining('the payload is not JSON'),
          },
        ],
      },
    ],
    [
      'a sub-command the row does not have',
      [load, interactive, loaded, fromPage('oauth:twitter', 500)],
      { unknown: [expect.objectContaining({ text: 'oauth:twitter', row: 'oauth:' })] },
    ],
    [
      'a text no row begins',
      [load, interactive, loaded, fromPage('sytem:sleep', 500)],
      { unknown: [expect.objectContaining({ text: 'sytem:sleep' })] },
    ],
    [
      'a text dropped from an untrusted frame',
      [load, interactive, loaded, fromPage('exit', 500, 'Home', { kind: 'untrusted' })],
      { untrusted: [{ text: 'exit' }] },
    ],
  ])('fails a page with %s', (_case, entries, expected) => {
    const report = conformanceReport(entries, START, OVER);
    // Checked against false itself, since null would mean that the window is still open.
    expect(report.passed).toBe(false);
    expect(report).toMatchObject(expected);
  });

  it('judges only the lobby screen’s page, from the start to the end of the window', () => {
    // Offsets from 0 to 12000 count, both ends included, so -1 and 15000 fall outside. The check
    // runs at 18000, when the late text is already in the list. The Game entries lie inside the
    // window and are left out by their screen alone.
    const report = conformanceReport(
      [
        // Before the check began: the page that was there before the app started again.
        fromPage('sytem:sleep', -1),
        load,
        interactive,
        loaded,
        loadOf('http://127.0.0.1:8090/games/sample/', 400, 'Game'),
        fromPage('sytem:sleep', 500, 'Game'),
        // After the window: a passing page does not flip.
        fromPage('sytem:sleep', LOBBY_REPORT_LIMIT_MS + 3000),
      ],
      START,
      OVER + 6000,
    );
    expect(report).toMatchObject({ address: LOBBY, passed: true, unknown: [] });
  });

  // A row without a sub-command is labelled by its literal alone, and one with a sub-command by
  // both joined. "ready" appears twice to show that the outcome, not the text, decides the label.
  it.each<[TimelineEntry, string]>([
    [fromPage('ready', 0), 'ready'],
    [fromPage('system:request-setting', 0), 'system:request-setting'],
    [
      fromPage('full-screen-loader:{"ratio":0}', 0),
      'full-screen-loader: no effect: a ratio of 0 changes nothing',
    ],
    [fromPage('nope', 0), 'no row matched'],
    [fromPage('ready', 0, 'Home', { kind: 'untrusted' }), 'untrusted origin: dropped'],
    [load, 'page loaded'],
  ])('labels %j in the timeline as "%s"', (entry, label) => {
    expect(outcomeLabel(entry)).toBe(label);
  });
});
