import type { BridgeOutcome, PostedAppText, ReceivedPageText } from '@/platform';

export type { BridgeOutcome, PostedAppText, ReceivedPageText };

/** One entry of the simulator's bridge timeline, as its server keeps and lists them. */
export type TimelineEntry =
  | (ReceivedPageText & { direction: 'page-to-app'; id: string; at: string })
  | (PostedAppText & { direction: 'app-to-page'; id: string; at: string });

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

/** An entry as the app reports it, before the server stamps its time. */
export type UnstampedEntry = DistributiveOmit<TimelineEntry, 'at'>;

const OUTCOME_KINDS = new Set(['row', 'malformed', 'unknown', 'untrusted']);

function text(value: unknown): value is string {
  return typeof value === 'string';
}

/** The entry as the app reported it, or a reason why it is not one. */
export function parseTimelineEntry(value: unknown): UnstampedEntry | string {
  if (typeof value !== 'object' || value === null) return 'an entry is a JSON object';
  const entry = value as Record<string, unknown>;
  if (!text(entry.id) || !text(entry.text) || !text(entry.screen)) {
    return 'an entry needs the texts id, text and screen';
  }
  if (entry.direction === 'app-to-page') {
    if (entry.answers !== undefined && !text(entry.answers)) return 'answers is a text';
    return {
      direction: 'app-to-page',
      id: entry.id,
      text: entry.text,
      screen: entry.screen,
      ...(entry.answers !== undefined ? { answers: entry.answers } : {}),
    };
  }
  if (entry.direction !== 'page-to-app') return 'direction is "page-to-app" or "app-to-page"';
  const outcome = entry.outcome as Record<string, unknown> | null;
  if (typeof outcome !== 'object' || outcome === null || !OUTCOME_KINDS.has(String(outcome.kind))) {
    return 'outcome.kind is "row", "malformed", "unknown" or "untrusted"';
  }
  if ((outcome.kind === 'row' || outcome.kind === 'malformed') && !text(outcome.row)) {
    return 'a row outcome names its row';
  }
  if (!text(entry.origin)) return 'a page text carries its origin';
  return {
    direction: 'page-to-app',
    id: entry.id,
    text: entry.text,
    origin: entry.origin,
    screen: entry.screen,
    outcome: outcome as BridgeOutcome,
  };
}
