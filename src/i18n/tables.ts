import type { TranslationTree } from './table';

export type LocaleId = 'zh_TW' | 'en_US' | 'vi_VN';

// Each table is evaluated the first time it is read: the app starts in one locale, and the English
// and Chinese tables are built from the Vietnamese one at load, which a start in Vietnamese need
// not pay for. A module required inside a function is evaluated on its first call.
/* eslint-disable @typescript-eslint/no-require-imports */
const loaders: Record<LocaleId, () => TranslationTree> = {
  zh_TW: () => (require('./zh_TW') as typeof import('./zh_TW')).zh_TW,
  en_US: () => (require('./en_US') as typeof import('./en_US')).en_US,
  vi_VN: () => (require('./vi_VN') as typeof import('./vi_VN')).vi_VN,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const LOCALE_IDS = Object.keys(loaders) as LocaleId[];

function lazyRecord<Value>(read: (id: LocaleId) => Value): Record<LocaleId, Value> {
  const record = {} as Record<LocaleId, Value>;
  for (const id of LOCALE_IDS) {
    Object.defineProperty(record, id, { enumerable: true, get: () => read(id) });
  }
  return Object.freeze(record);
}

/** Locale id to table; the lookup reads this one. */
export const translationTables: Record<LocaleId, TranslationTree> = lazyRecord((id) =>
  loaders[id](),
);

const resources = new Map<LocaleId, { translation: TranslationTree }>();

/** The tables in the shape that resource-based tooling expects: one `translation` per locale. */
export const Resources: Record<LocaleId, { translation: TranslationTree }> = lazyRecord((id) => {
  if (!resources.has(id)) resources.set(id, { translation: loaders[id]() });
  return resources.get(id)!;
});

export interface LocaleOption {
  key: string;
  /** The name shown for the locale. */
  value: string;
  resource: LocaleId;
}

/** The selectable locales, in display order. */
export const LocaleOptions: readonly LocaleOption[] = [
  { key: 'zh', value: '中文', resource: 'zh_TW' },
  { key: 'en', value: 'English', resource: 'en_US' },
  { key: 'vi', value: '越南文', resource: 'vi_VN' },
];

export function tableOf(locale: string): TranslationTree | undefined {
  return Object.prototype.hasOwnProperty.call(loaders, locale)
    ? loaders[locale as LocaleId]()
    : undefined;
}
