import * as v from './valibot';

import { isRecord } from './isRecord';

/**
 * A record with these fields, keeping any others: the backend and older builds may add fields
 * that a later app reads. The library's object schemas take a list for an object, and a list
 * never stands for a record here.
 */
export function looseRecord<const TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.pipe(v.custom<Record<string, unknown>>(isRecord), v.looseObject(entries));
}

/** The keys from the checked value's top down to the field an issue is about. */
export function issueKeys(issue: v.BaseIssue<unknown>): PropertyKey[] {
  return (issue.path ?? []).map((item) => item.key as PropertyKey);
}

/** What the field should have been, in a word: "string", "number", "object"… */
export function issueExpected(issue: v.BaseIssue<unknown>): string {
  if (issue.type === 'custom') return 'object';
  return issue.expected ?? issue.type;
}
