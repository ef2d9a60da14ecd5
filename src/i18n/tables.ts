import { en_US } from './en_US';
import type { TranslationTree } from './table';
import { vi_VN } from './vi_VN';
import { zh_TW } from './zh_TW';

export type LocaleId = 'zh_TW' | 'en_US' | 'vi_VN';

/** Locale id to table; the lookup reads this one. */
export const translationTables: Record<LocaleId, TranslationTree> = { zh_TW, en_US, vi_VN };

/** The tables in the shape that resource-based tooling expects: one `translation` per locale. */
export const Resources: Record<LocaleId, { translation: TranslationTree }> = {
  zh_TW: { translation: zh_TW },
  en_US: { translation: en_US },
  vi_VN: { translation: vi_VN },
};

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
  return Object.prototype.hasOwnProperty.call(translationTables, locale)
    ? translationTables[locale as LocaleId]
    : undefined;
}
