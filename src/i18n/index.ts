export { useI18nStore, i18nExists, initI18n, t, tArray, useT } from './store';
export type { I18nState, Translate } from './store';
export { LocaleOptions, Resources, translationTables } from './tables';
export type { LocaleId, LocaleOption } from './tables';
export type { ListLeafKey, Translation, TranslationTree, TranslationValues } from './table';
