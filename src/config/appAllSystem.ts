import * as v from '@/utils/valibot';

import { issueExpected, issueKeys, looseRecord } from '@/utils/schema';

// The shape of the remote configuration record "app_all_system", shared by the app, which checks
// every record it is given or restores, and the simulator, which refuses to serve a wrong one.
// A leaf: it imports nothing of the app. Unknown fields are kept, at every level: the backend may
// add fields that a later app reads.

const platformSwitchSchema = looseRecord({
  status: v.optional(v.number()),
  enable_tags: v.optional(v.array(v.string())),
});

const functionControlEntrySchema = looseRecord({
  code: v.string(),
  platform: v.optional(
    looseRecord({
      android_apk: v.optional(platformSwitchSchema),
      android_store: v.optional(platformSwitchSchema),
    }),
  ),
  // Each feature reads its own parameters, and checks them where it reads them.
  parameter: v.optional(v.record(v.string(), v.unknown())),
  status: v.optional(v.number()),
});

const appUpdateEntrySchema = looseRecord({
  platform: v.optional(v.string()),
  store: v.optional(v.boolean()),
  store_min_version: v.optional(v.string()),
  store_update_time: v.optional(v.string()),
  store_delay_days: v.optional(v.number()),
  hot_deploy: v.optional(v.boolean()),
});

const sentryConfigSchema = looseRecord({
  init: v.optional(
    looseRecord({ dsn: v.optional(v.string()), tracesSampleRate: v.optional(v.number()) }),
  ),
  /** Users who are always traced. */
  includeUser: v.optional(
    looseRecord({
      userId: v.optional(v.array(v.unknown())),
      username: v.optional(v.array(v.unknown())),
      email: v.optional(v.array(v.unknown())),
    }),
  ),
});

export const appAllSystemUrlsEntries = {
  home_page: v.optional(v.string()),
  cs: v.optional(v.string()),
  home_backup: v.optional(v.string()),
};

export const appAllSystemEntries = {
  urls: v.optional(looseRecord(appAllSystemUrlsEntries)),
  mobile_app: v.optional(
    looseRecord({
      initial_loading_dismiss: v.optional(looseRecord({ status: v.optional(v.number()) })),
    }),
  ),
  function_control: v.optional(v.array(functionControlEntrySchema)),
  app_update: v.optional(v.array(appUpdateEntrySchema)),
  sentry: v.optional(sentryConfigSchema),
};

/** The record as the app reads it: every field may be absent. */
export const appAllSystemSchema = looseRecord(appAllSystemEntries);

/** Where a feature switch applies: a package installed outside the store, or from the store. */
export type PlatformKey = 'android_apk' | 'android_store';
export type PlatformSwitch = v.InferOutput<typeof platformSwitchSchema>;
export type FunctionControlEntry = v.InferOutput<typeof functionControlEntrySchema>;
export type AppUpdateEntry = v.InferOutput<typeof appUpdateEntrySchema>;
export type SentryConfig = v.InferOutput<typeof sentryConfigSchema>;
export type AppAllSystem = v.InferOutput<typeof appAllSystemSchema>;

/** A field of a record that did not have its shape, and what was done about it. */
export interface WrongField {
  /** The field's path, such as "urls.cs" or "function_control[1]". */
  field: string;
  /** What the field should have been, such as "string". */
  expected: string;
  /** "default": the build's default for the field took its place; "dropped": a list entry left out. */
  outcome: 'default' | 'dropped';
}

type Path = readonly PropertyKey[];

const LIST_FIELDS = new Set<PropertyKey>(['function_control', 'app_update']);

/** A field's path as text: "urls.cs", "function_control[1].code". */
export function fieldPath(path: Path): string {
  return path.reduce<string>(
    (text, key) =>
      typeof key === 'number' ? `${text}[${key}]` : text ? `${text}.${String(key)}` : String(key),
    '',
  );
}

function valueAt(record: unknown, path: Path): unknown {
  let value = record;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/**
 * The record with every wrong field mended: a wrong entry of a list is left out (the rest of the
 * list still counts), any other wrong field takes the value the defaults have at its path, or is
 * removed when they have none. Nothing throws; the wrong fields come back for the caller to report.
 */
export function mendAppAllSystem(
  input: Record<string, unknown>,
  defaults: AppAllSystem,
): { record: AppAllSystem; wrongFields: WrongField[] } {
  const first = v.safeParse(appAllSystemSchema, input);
  if (first.success) return { record: first.output, wrongFields: [] };

  // The record came from JSON, so a JSON copy is whole; the defaults are copied the same way so
  // that the record in force never shares objects with them.
  const record = JSON.parse(JSON.stringify(input)) as Record<string, unknown>;
  const wrong = new Map<string, { path: Path; expected: string; outcome: WrongField['outcome'] }>();
  for (const issue of first.issues) {
    const issuePath = issueKeys(issue);
    const inEntry = LIST_FIELDS.has(issuePath[0]) && typeof issuePath[1] === 'number';
    const path = inEntry ? issuePath.slice(0, 2) : issuePath;
    const expected = issueExpected(issue);
    const key = fieldPath(path);
    if (!wrong.has(key))
      wrong.set(key, { path, expected, outcome: inEntry ? 'dropped' : 'default' });
  }

  const dropped = [...wrong.values()]
    .filter((field) => field.outcome === 'dropped')
    .sort((a, b) => (b.path[1] as number) - (a.path[1] as number));
  for (const { path } of dropped) {
    (record[path[0] as string] as unknown[]).splice(path[1] as number, 1);
  }
  for (const { path, outcome } of wrong.values()) {
    if (outcome !== 'default') continue;
    const parent = valueAt(record, path.slice(0, -1)) as Record<PropertyKey, unknown>;
    const key = path[path.length - 1];
    const fallback = valueAt(defaults, path);
    if (fallback === undefined) delete parent[key];
    else parent[key] = JSON.parse(JSON.stringify(fallback));
  }

  const wrongFields = [...wrong].map(([field, { expected, outcome }]) => ({
    field,
    expected,
    outcome,
  }));
  const mended = v.safeParse(appAllSystemSchema, record);
  // Only defaults of the wrong shape could leave the record wrong; the defaults then stand whole.
  return { record: mended.success ? mended.output : defaults, wrongFields };
}
