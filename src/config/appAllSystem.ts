import * as z from 'zod/mini';

// The shape of the remote configuration record "app_all_system", shared by the app, which checks
// every record it is given or restores, and the simulator, which refuses to serve a wrong one.
// A leaf: it imports nothing of the app. Unknown fields are kept, at every level: the backend may
// add fields that a later app reads.

const platformSwitchSchema = z.looseObject({
  status: z.optional(z.number()),
  enable_tags: z.optional(z.array(z.string())),
});

const functionControlEntrySchema = z.looseObject({
  code: z.string(),
  platform: z.optional(
    z.looseObject({
      android_apk: z.optional(platformSwitchSchema),
      android_store: z.optional(platformSwitchSchema),
    }),
  ),
  // Each feature reads its own parameters, and checks them where it reads them.
  parameter: z.optional(z.record(z.string(), z.unknown())),
  status: z.optional(z.number()),
});

const appUpdateEntrySchema = z.looseObject({
  platform: z.optional(z.string()),
  store: z.optional(z.boolean()),
  store_min_version: z.optional(z.string()),
  store_update_time: z.optional(z.string()),
  store_delay_days: z.optional(z.number()),
  hot_deploy: z.optional(z.boolean()),
});

const sentryConfigSchema = z.looseObject({
  init: z.optional(
    z.looseObject({ dsn: z.optional(z.string()), tracesSampleRate: z.optional(z.number()) }),
  ),
  /** Users who are always traced. */
  includeUser: z.optional(
    z.looseObject({
      userId: z.optional(z.array(z.unknown())),
      username: z.optional(z.array(z.unknown())),
      email: z.optional(z.array(z.unknown())),
    }),
  ),
});

export const appAllSystemUrlsSchema = z.looseObject({
  home_page: z.optional(z.string()),
  cs: z.optional(z.string()),
  home_backup: z.optional(z.string()),
});

/** The record as the app reads it: every field may be absent. */
export const appAllSystemSchema = z.looseObject({
  urls: z.optional(appAllSystemUrlsSchema),
  mobile_app: z.optional(
    z.looseObject({
      initial_loading_dismiss: z.optional(z.looseObject({ status: z.optional(z.number()) })),
    }),
  ),
  function_control: z.optional(z.array(functionControlEntrySchema)),
  app_update: z.optional(z.array(appUpdateEntrySchema)),
  sentry: z.optional(sentryConfigSchema),
});

/** Where a feature switch applies: a package installed outside the store, or from the store. */
export type PlatformKey = 'android_apk' | 'android_store';
export type PlatformSwitch = z.infer<typeof platformSwitchSchema>;
export type FunctionControlEntry = z.infer<typeof functionControlEntrySchema>;
export type AppUpdateEntry = z.infer<typeof appUpdateEntrySchema>;
export type SentryConfig = z.infer<typeof sentryConfigSchema>;
export type AppAllSystem = z.infer<typeof appAllSystemSchema>;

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
  const first = appAllSystemSchema.safeParse(input);
  if (first.success) return { record: first.data, wrongFields: [] };

  // The record came from JSON, so a JSON copy is whole; the defaults are copied the same way so
  // that the record in force never shares objects with them.
  const record = JSON.parse(JSON.stringify(input)) as Record<string, unknown>;
  const wrong = new Map<string, { path: Path; expected: string; outcome: WrongField['outcome'] }>();
  for (const issue of first.error.issues) {
    const inEntry = LIST_FIELDS.has(issue.path[0]) && typeof issue.path[1] === 'number';
    const path = inEntry ? issue.path.slice(0, 2) : issue.path;
    const expected = 'expected' in issue ? String(issue.expected) : issue.code;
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
  const mended = appAllSystemSchema.safeParse(record);
  // Only defaults of the wrong shape could leave the record wrong; the defaults then stand whole.
  return { record: mended.success ? mended.data : defaults, wrongFields };
}
