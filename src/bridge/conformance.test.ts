import { conformanceReport, outcomeLabel } from './conformance';
import type { TimelineEntry } from './timeline';

const START = Date.parse('2026-01-01T00:00:00.000Z');
const LOBBY = 'http://lobby.test';

function fromPage(
  text: string,
  afterMs: number,
  outcome: Extract<TimelineEntry, { direction: 'page-to-app' }>['outcome'] = {
    kind: 'row',
    row: text.includes(':') ? text.slice(0, text.indexOf(':') + 1) : text,
  },
  origin = LOBBY,
): TimelineEntry {
  const at = new Date(START + afterMs).toISOString();
  return {
    direction: 'page-to-app',
    id: `${text}@${afterMs}`,
    text,
    origin,
    screen: 'Home',
    outcome,
    at,
  };
}

const interactive = fromPage('system:document-interactive', 300);
const loaded = fromPage('full-screen-loader:{"ratio":100}', 900);

describe('the conformance check', () => {
  it('passes a page that reports in time and sends only understood texts, each listed once', () => {
    const report = conformanceReport(
      [interactive, loaded, { ...loaded, id: 'again' }],
      LOBBY,
      START,
    );
    expect(report).toMatchObject({ passed: true, documentInteractiveMs: 300, loadedMs: 900 });
    expect(report.understood.map((item) => item.text)).toEqual([interactive.text, loaded.text]);
  });

  it.each<[string, TimelineEntry[], Record<string, unknown>]>([
    ['no document-interactive', [loaded], { documentInteractiveMs: null }],
    [
      'a progress below 100 only',
      [interactive, fromPage('full-screen-loader:{"ratio":40}', 500)],
      { loadedMs: null },
    ],
    [
      'reports after the 12 s wait',
      [fromPage(interactive.text, 12001), fromPage(loaded.text, 12001)],
      { documentInteractiveMs: null, loadedMs: null },
    ],
    [
      'a malformed payload',
      [
        interactive,
        loaded,
        fromPage('iap-purchase:{', 500, { kind: 'malformed', row: 'iap-purchase:' }),
      ],
      { malformed: [{ text: 'iap-purchase:{', row: 'iap-purchase:' }] },
    ],
    [
      'an unknown text',
      [interactive, loaded, fromPage('sytem:sleep', 500, { kind: 'unknown' })],
      { unknown: ['sytem:sleep'] },
    ],
  ])('fails a page with %s', (_case, entries, expected) => {
    const report = conformanceReport(entries, LOBBY, START);
    expect(report.passed).toBe(false);
    expect(report).toMatchObject(expected);
  });

  it('judges only the configured page, and only what it sent since the check began', () => {
    const other = fromPage('sytem:sleep', 500, { kind: 'unknown' }, 'http://elsewhere.test');
    const before = fromPage('sytem:sleep', -1, { kind: 'unknown' });
    expect(conformanceReport([other, before, interactive, loaded], LOBBY, START).passed).toBe(true);
  });

  it.each<[TimelineEntry, string]>([
    [fromPage('ready', 0), 'ready'],
    [fromPage('ads:1', 0, { kind: 'malformed', row: 'ads:' }), 'ads: malformed payload: no effect'],
    [fromPage('nope', 0, { kind: 'unknown' }), 'no row matched'],
    [fromPage('ready', 0, { kind: 'untrusted' }), 'untrusted origin: dropped'],
  ])('labels %j in the timeline as "%s"', (entry, label) => {
    expect(outcomeLabel(entry)).toBe(label);
  });
});
