import type { TimelineEntry } from './timeline';

/** What the app made of a page text, in the timeline's words. */
export function outcomeLabel(entry: TimelineEntry): string {
  if (entry.direction === 'app-to-page') return entry.answers ? 'answer' : 'app text';
  switch (entry.outcome.kind) {
    case 'row':
      return entry.outcome.row;
    case 'malformed':
      return `${entry.outcome.row} malformed payload: no effect`;
    case 'unknown':
      return 'no row matched';
    case 'untrusted':
      return 'untrusted origin: dropped';
  }
}

/** How long a lobby has to say it is interactive and loaded: the start-up loader's wait. */
export const LOBBY_REPORT_LIMIT_MS = 12000;

export interface ConformanceReport {
  origin: string;
  understood: { text: string; row: string }[];
  malformed: { text: string; row: string }[];
  unknown: string[];
  untrusted: string[];
  /** Milliseconds from the check's start, or null when it never came within the limit. */
  documentInteractiveMs: number | null;
  loadedMs: number | null;
  passed: boolean;
}

function loadedRatio(text: string): number | null {
  if (!text.startsWith('full-screen-loader:')) return null;
  try {
    const ratio = Number(
      (JSON.parse(text.slice('full-screen-loader:'.length)) as { ratio?: unknown }).ratio,
    );
    return Number.isFinite(ratio) ? ratio : null;
  } catch {
    return null;
  }
}

/**
 * Judges what the page at `origin` sent since the check started: each distinct text once, by what
 * the app made of it, and whether the page reported "system:document-interactive" and a progress
 * of 100 within the loader's wait.
 */
export function conformanceReport(
  entries: TimelineEntry[],
  origin: string,
  startedAt: number,
): ConformanceReport {
  const report: ConformanceReport = {
    origin,
    understood: [],
    malformed: [],
    unknown: [],
    untrusted: [],
    documentInteractiveMs: null,
    loadedMs: null,
    passed: false,
  };
  const seen = new Set<string>();
  for (const entry of entries) {
    const at = Date.parse(entry.at) - startedAt;
    if (entry.direction !== 'page-to-app' || entry.origin !== origin || at < 0) continue;
    const inTime = at <= LOBBY_REPORT_LIMIT_MS;
    if (entry.outcome.kind === 'row') {
      if (entry.text === 'system:document-interactive' && inTime) {
        report.documentInteractiveMs ??= at;
      }
      if ((loadedRatio(entry.text) ?? 0) >= 100 && inTime) report.loadedMs ??= at;
    }
    if (seen.has(entry.text)) continue;
    seen.add(entry.text);
    const outcome = entry.outcome;
    if (outcome.kind === 'row') report.understood.push({ text: entry.text, row: outcome.row });
    else if (outcome.kind === 'malformed')
      report.malformed.push({ text: entry.text, row: outcome.row });
    else if (outcome.kind === 'unknown') report.unknown.push(entry.text);
    else report.untrusted.push(entry.text);
  }
  report.passed =
    report.malformed.length === 0 &&
    report.unknown.length === 0 &&
    report.untrusted.length === 0 &&
    report.documentInteractiveMs !== null &&
    report.loadedMs !== null;
  return report;
}
