import * as z from 'zod/mini';

/** The shape of an endpoint's `data` in a success answer. */
export type DataSchema = z.ZodMiniType;

// Texts only: an alert's fields are drawn as they stand.
const refusalAlertSchema = z.looseObject({
  icon: z.optional(z.string()),
  code: z.optional(z.string()),
  title: z.optional(z.string()),
  message: z.optional(z.string()),
});

const envelopeSchema = z.looseObject({
  code: z.string(),
  data: z.optional(z.unknown()),
  alert: z.optional(refusalAlertSchema),
});

/** The body every backend endpoint answers with. */
export interface ApiEnvelope<T = unknown> {
  code: string;
  data: T;
  /** On a refusal, the alert to show, when the backend gives one. */
  alert?: z.infer<typeof refusalAlertSchema>;
}

function issueText(issues: readonly z.core.$ZodIssue[], prefix: string): string {
  const [issue] = issues;
  const field = [prefix, ...issue.path.map(String)].filter(Boolean).join('.');
  const expected = 'expected' in issue ? `, expected ${String(issue.expected)}` : '';
  return `${field || 'the body'} ${issue.code}${expected}`;
}

/**
 * What is wrong with an answer's body, or undefined when it is the envelope and, in a success,
 * its `data` has the endpoint's shape. A refusal's `data` is not looked at.
 */
export function answerProblem(
  body: unknown,
  dataSchema: DataSchema | undefined,
): string | undefined {
  const envelope = envelopeSchema.safeParse(body);
  if (!envelope.success) return issueText(envelope.error.issues, '');
  if (envelope.data.code !== '00' || dataSchema === undefined) return undefined;
  const data = dataSchema.safeParse(envelope.data.data);
  return data.success ? undefined : issueText(data.error.issues, 'data');
}
