import type { TimelineEntry } from './timeline';

/** What the app made of a page text, or what a screen did, in the timeline's words. */
export function outcomeLabel(entry: TimelineEntry): string {
  if (entry.direction === 'load') return 'page loaded';
  if (entry.direction === 'app-to-page') return entry.answers ? 'answer' : 'app text';
  const outcome = entry.outcome;
  switch (outcome.kind) {
    case 'row':
      return `${outcome.row}${outcome.command ?? ''}`;
    case 'no-effect':
      return `${outcome.row} no effect: ${outcome.why}`;
    case 'malformed':
      return `${outcome.row} malformed: ${outcome.why}`;
    case 'unknown':
      return outcome.row ? `${outcome.row} not understood: ${outcome.why}` : 'no row matched';
    case 'untrusted':
      return 'untrusted origin: dropped';
  }
}

/** How long a lobby has to say it is interactive and loaded: the start-up loader's wait. */
export const LOBBY_REPORT_LIMIT_MS = 12000;

/** The screen whose page the check judges: the lobby's. */
export const LOBBY_SCREEN = 'Home';

export interface JudgedText {
  text: string;
  /** The row it matched and, for "system:" and "oauth:", its sub-command. */
  row?: string;
  /** Why it did nothing. */
  why?: string;
}

export interface ConformanceReport {
  /** The address the lobby screen loaded after the check began (masked); empty until it has. */
  address: string;
  understood: JudgedText[];
  /** Well-formed texts that ask for nothing, such as a progress of 0: no fault of the page. */
  noEffect: JudgedText[];
  malformed: JudgedText[];
  unknown: JudgedText[];
  untrusted: JudgedText[];
  /** Milliseconds from the check's start, or null when it never came within the window. */
  documentInteractiveMs: number | null;
  loadedMs: number | null;
  /** Whether the window is over: until then there is no verdict. */
  ended: boolean;
  /** The verdict once the window is over; null while the check still watches. */
  passed: boolean | null;
}

function loadedRatio(text: string): number | null {
  if (!text.startsWith('full-screen-loader:')) return null;
  try {
    const ratio = (JSON.parse(text.slice('full-screen-loader:'.length)) as { ratio?: unknown })
      .ratio;
    return typeof ratio === 'number' ? ratio : null;
  } catch {
    return null;
  }
}

/**
 * Judges the lobby page that the app loaded after the check began (the app starts again at the
 * check's start, so the lobby screen's texts from then on are that page's, sent even before its
 * load ended): the texts its screen received within the loader's wait (each distinct text once,
 * by what the app made of it), and whether it reported "system:document-interactive" and a
 * progress of 100 in that time. What came before the start, after the window or from another
 * screen is not its. The verdict waits for the window's end, at `now`.
 */
export function conformanceReport(
  entries: readonly TimelineEntry[],
  startedAt: number,
  now: number,
  screen: string = LOBBY_SCREEN,
): ConformanceReport {
  const report: ConformanceReport = {
    address: '',
    understood: [],
    noEffect: [],
    malformed: [],
    unknown: [],
    untrusted: [],
    documentInteractiveMs: null,
    loadedMs: null,
    ended: now - startedAt >= LOBBY_REPORT_LIMIT_MS,
    passed: null,
  };
  const seen = new Set<string>();
  for (const entry of entries) {
    const at = Date.parse(entry.at) - startedAt;
    if (entry.screen !== screen || at < 0 || at > LOBBY_REPORT_LIMIT_MS) continue;
    if (entry.direction === 'load') {
      // The page the screen shows first after the restart is the one judged.
      report.address ||= entry.url;
      continue;
    }
    if (entry.direction !== 'page-to-app') continue;
    const outcome = entry.outcome;
    if (outcome.kind === 'row') {
      if (entry.text === 'system:document-interactive') report.documentInteractiveMs ??= at;
      if ((loadedRatio(entry.text) ?? 0) >= 100) report.loadedMs ??= at;
    }
    if (seen.has(entry.text)) continue;
    seen.add(entry.text);
    const text = entry.text;
    switch (outcome.kind) {
      case 'row':
        report.understood.push({ text, row: `${outcome.row}${outcome.command ?? ''}` });
        break;
      case 'no-effect':
        report.noEffect.push({ text, row: outcome.row, why: outcome.why });
        break;
      case 'malformed':
        report.malformed.push({ text, row: outcome.row, why: outcome.why });
        break;
      case 'unknown':
        report.unknown.push({ text, row: outcome.row, why: outcome.why });
        break;
      case 'untrusted':
        report.untrusted.push({ text });
    }
  }
  if (report.ended) {
    report.passed =
      report.address !== '' &&
      report.malformed.length === 0 &&
      report.unknown.length === 0 &&
      report.untrusted.length === 0 &&
      report.documentInteractiveMs !== null &&
      report.loadedMs !== null;
  }
  return report;
}
