import type { FastifyInstance } from 'fastify';
import { z } from 'zod/mini';

import type { SimState } from './state';

const inset = z.number().check(z.nonnegative());

/**
 * What a page developer sets for the Config record that pages receive, where a phone would give
 * its own: the locale, the screen's safe-area insets and the package's install source. Anything
 * left out keeps the app's own value; the device stays "android".
 */
const configRecordSettings = z.strictObject({
  locale: z.optional(z.string().check(z.minLength(1))),
  safeArea: z.optional(z.strictObject({ top: inset, right: inset, bottom: inset, left: inset })),
  installSource: z.optional(z.string()),
});
export type ConfigRecordSettings = z.infer<typeof configRecordSettings>;

function describeIssue(issue: z.core.$ZodIssue): string {
  const where = issue.path.length > 0 ? issue.path.join('.') : 'the settings';
  if (issue.code === 'unrecognized_keys') return `${where}: unknown ${issue.keys.join(', ')}`;
  if (issue.code === 'invalid_type') return `${where} must be a ${issue.expected}`;
  return `${where}: ${issue.code === 'too_small' ? 'too small or empty' : issue.message}`;
}

/** `GET`, `PUT /__sim/config-record`: read by the app at its next start. */
export function registerConfigRecordSettings(app: FastifyInstance, state: SimState): void {
  let settings: ConfigRecordSettings = {};
  state.seeded(() => {
    settings = {};
  });
  app.get('/__sim/config-record', async () => settings);
  app.put('/__sim/config-record', async (request, reply) => {
    const parsed = configRecordSettings.safeParse(request.body ?? {});
    if (!parsed.success) {
      return reply.code(400).send({ error: parsed.error.issues.map(describeIssue).join('; ') });
    }
    settings = parsed.data;
    return { ok: true };
  });
}
