import type { BridgeOutcome, LoadedPage, PostedAppText, ReceivedPageText } from '@/platform';

export type { BridgeOutcome, LoadedPage, PostedAppText, ReceivedPageText };

type Reported =
  | (ReceivedPageText & { direction: 'page-to-app' })
  | (PostedAppText & { direction: 'app-to-page' })
  | (LoadedPage & { direction: 'load' });

/**
 * One entry of the simulator's bridge timeline, as its server keeps and lists them: a text a page
 * sent, a text the app posted, or a page a screen loaded. `at` is the phone's own time of it;
 * `seq` the server's count, which grows by one with each entry it keeps.
 */
export type TimelineEntry = Reported & { id: string; at: string; seq: number };

/** An entry as the app reports it: the server numbers it, and stamps it when it has no time. */
export type UnstampedEntry = Reported & { id: string; at?: string };

const OUTCOME_KINDS = new Set(['row', 'no-effect', 'malformed', 'unknown', 'untrusted']);

function text(value: unknown): value is string {
  return typeof value === 'string';
}

function outcomeFault(outcome: Record<string, unknown> | null): string | undefined {
  if (typeof outcome !== 'object' || outcome === null || !OUTCOME_KINDS.has(String(outcome.kind))) {
    return 'outcome.kind is "row", "no-effect", "malformed", "unknown" or "untrusted"';
  }
  const namesRow =
    outcome.kind === 'row' || outcome.kind === 'no-effect' || outcome.kind === 'malformed';
  if (namesRow && !text(outcome.row)) return 'a row outcome names its row';
  if (outcome.kind !== 'row' && outcome.kind !== 'untrusted' && !text(outcome.why)) {
    return 'a refusal says why';
  }
  return undefined;
}

/** The entry as the app reported it, or a reason why it is not one. */
export function parseTimelineEntry(value: unknown): UnstampedEntry | string {
  if (typeof value !== 'object' || value === null) return 'an entry is a JSON object';
  const entry = value as Record<string, unknown>;
  if (!text(entry.id) || !text(entry.screen)) return 'an entry needs the texts id and screen';
  if (entry.at !== undefined && !(text(entry.at) && Number.isFinite(Date.parse(entry.at)))) {
    return 'at is a time, as an ISO text';
  }
  const stamp = { id: entry.id, screen: entry.screen, ...(text(entry.at) ? { at: entry.at } : {}) };
  if (entry.direction === 'load') {
    if (!text(entry.url)) return 'a load names its url';
    return { direction: 'load', ...stamp, url: entry.url };
  }
  if (!text(entry.text)) return 'a bridge entry carries its text';
  if (entry.direction === 'app-to-page') {
    if (entry.answers !== undefined && !text(entry.answers)) return 'answers is a text';
    return {
      direction: 'app-to-page',
      ...stamp,
      text: entry.text,
      ...(entry.answers !== undefined ? { answers: entry.answers } : {}),
    };
  }
  if (entry.direction !== 'page-to-app') {
    return 'direction is "page-to-app", "app-to-page" or "load"';
  }
  const outcome = entry.outcome as Record<string, unknown> | null;
  const fault = outcomeFault(outcome);
  if (fault) return fault;
  if (!text(entry.origin)) return 'a page text carries its origin';
  return {
    direction: 'page-to-app',
    ...stamp,
    text: entry.text,
    origin: entry.origin,
    outcome: outcome as unknown as BridgeOutcome,
  };
}
