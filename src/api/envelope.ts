import * as v from '@/utils/valibot';

import { issueExpected, issueKeys, looseRecord } from '@/utils/schema';

/** The shape of an endpoint's `data` in a success answer. */
export type DataSchema = v.GenericSchema;

// Texts only: an alert's fields are drawn as they stand.
const refusalAlertSchema = looseRecord({
  icon: v.optional(v.string()),
  code: v.optional(v.string()),
  title: v.optional(v.string()),
  message: v.optional(v.string()),
});

const envelopeSchema = looseRecord({
  code: v.string(),
  data: v.optional(v.unknown()),
  alert: v.optional(refusalAlertSchema),
});

/** The body every backend endpoint answers with. */
export interface ApiEnvelope<T = unknown> {
  code: string;
  data: T;
  /** On a refusal, the alert to show, when the backend gives one. */
  alert?: v.InferOutput<typeof refusalAlertSchema>;
}

function issueText(issues: readonly v.BaseIssue<unknown>[], prefix: string): string {
  const [issue] = issues;
  const field = [prefix, ...issueKeys(issue).map(String)].filter(Boolean).join('.');
  return `${field || 'the body'} is not valid, expected ${issueExpected(issue)}`;
}

/**
 * What is wrong with an answer's body, or undefined when it is the envelope and, in a success,
 * its `data` has the endpoint's shape. A refusal's `data` is not looked at.
 */
export function answerProblem(
  body: unknown,
  dataSchema: DataSchema | undefined,
): string | undefined {
  const envelope = v.safeParse(envelopeSchema, body);
  if (!envelope.success) return issueText(envelope.issues, '');
  if (envelope.output.code !== '00' || dataSchema === undefined) return undefined;
  const data = v.safeParse(dataSchema, envelope.output.data);
  return data.success ? undefined : issueText(data.issues, 'data');
}
