import type { vi_VN } from './vi_VN';

/** A node of a translation table: a group of named members, one text, or a list of texts. */
export type TranslationNode =
  string | readonly string[] | { readonly [name: string]: TranslationNode };

/** The tree every table holds: the Vietnamese table's, so a table missing or adding a key fails to build. */
export type TranslationTree = typeof vi_VN;

/** What a lookup yields: a text, or the list of a list leaf. */
export type Translation = string | string[];

/** Placeholder values; each fills the first `{{name}}` of its name. */
export type TranslationValues = Record<string, unknown>;

export type Lookup = (key: string, values?: TranslationValues) => Translation;

type ListLeafPaths<T, Prefix extends string = ''> = {
  [Name in keyof T & string]: T[Name] extends readonly string[]
    ? `${Prefix}${Name}`
    : T[Name] extends object
      ? ListLeafPaths<T[Name], `${Prefix}${Name}.`>
      : never;
}[keyof T & string];

/** The keys whose leaf is a list of texts. */
export type ListLeafKey = ListLeafPaths<TranslationTree>;

const hasMember = (group: object, name: string) =>
  Object.prototype.hasOwnProperty.call(group, name);

function isGroup(node: TranslationNode | undefined): node is { [name: string]: TranslationNode } {
  return typeof node === 'object' && !Array.isArray(node);
}

/**
 * Written here rather than taken from an i18n library, because the app's texts rely on a lookup
 * that fills only the first occurrence of each placeholder, leaves values unescaped and never
 * falls back to another locale: a miss or an empty text yields the key itself.
 */
export function createLookup(table: TranslationNode | undefined): Lookup {
  return (key, values) => {
    let node = table;
    for (const segment of key.split('.')) {
      // Own members only, so that keys such as "constructor" cannot reach the object prototype.
      if (!isGroup(node) || !hasMember(node, segment)) return key;
      node = node[segment];
    }
    // A key that stops at a group names no text; it reads as a miss.
    if (node === undefined || node === '' || isGroup(node)) return key;
    if (typeof node === 'string') return values ? fill(node, values) : node;
    return values ? node.map((text) => fill(text, values)) : [...node];
  };
}

function fill(text: string, values: TranslationValues): string {
  let filled = text;
  for (const [name, value] of Object.entries(values)) {
    // A function replacer, so that "$&" and the like in a value are written as they stand.
    filled = filled.replace(`{{${name}}}`, () => String(value));
  }
  return filled;
}

/** A table's own texts for some leaves of another table's tree. */
export type TableOverlay<T> = {
  readonly [Name in keyof T]?: T[Name] extends string | readonly string[]
    ? T[Name] | string
    : TableOverlay<T[Name]>;
};

/** `base` with the leaves that `overlay` names replaced; groups are merged member by member. */
export function overlayTable<T extends object>(base: T, overlay: TableOverlay<T>): T {
  const merged = { ...base } as Record<string, unknown>;
  for (const [name, value] of Object.entries(overlay)) {
    const current = (base as Record<string, unknown>)[name];
    merged[name] =
      isGroup(current as TranslationNode) && isGroup(value as TranslationNode)
        ? overlayTable(current as object, value as TableOverlay<object>)
        : value;
  }
  return merged as T;
}
