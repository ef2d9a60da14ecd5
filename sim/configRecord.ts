import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';

import type { SimState } from './state';

const inset = v.pipe(v.number(), v.minValue(0));

/**
 * What a page developer sets for the Config record that pages receive, where a phone would give
 * its own: the locale, the screen's safe-area insets and the package's install source. Anything
 * left out keeps the app's own value; the device stays "android".
 */
const configRecordSettings = v.strictObject({
  locale: v.optional(v.pipe(v.string(), v.minLength(1))),
  safeArea: v.optional(v.strictObject({ top: inset, right: inset, bottom: inset, left: inset })),
  installSource: v.optional(v.string()),
});
export type ConfigRecordSettings = v.InferOutput<typeof configRecordSettings>;

function describeIssue(issue: v.BaseIssue<unknown>): string {
  const keys = (issue.path ?? []).map((item) => String(item.key));
  const where = keys.length > 0 ? keys.join('.') : 'the settings';
  // A strict object names a field it does not know by the key it found there.
  if (issue.type === 'strict_object' && issue.expected === 'never') {
    return `${where}: unknown field`;
  }
  if (issue.kind === 'schema') return `${where} must be a ${issue.expected}`;
  return `${where}: too small or empty`;
}

/**
 * `GET`, `PUT /__sim/config-record`: read by the app at its next start. Returns the reader of the
 * settings in force.
 */
export function registerConfigRecordSettings(
  app: FastifyInstance,
  state: SimState,
): () => ConfigRecordSettings {
  let settings: ConfigRecordSettings = {};
  state.seeded(() => {
    settings = {};
  });
  app.get('/__sim/config-record', async () => settings);
  app.put('/__sim/config-record', async (request, reply) => {
    const parsed = v.safeParse(configRecordSettings, request.body ?? {});
    if (!parsed.success) {
      return reply.code(400).send({ error: parsed.issues.map(describeIssue).join('; ') });
    }
    settings = parsed.output;
    return { ok: true };
  });
  return () => settings;
}
