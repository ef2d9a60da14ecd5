import { useMemo } from 'react';
import { create } from 'zustand';

import { logger } from '@/utils/logger';

import {
  createLookup,
  type ListLeafKey,
  type Lookup,
  type Translation,
  type TranslationValues,
} from './table';
import { tableOf } from './tables';

export interface I18nState {
  /** The locale id given to `initI18n`; absent until then. */
  currentLocale?: string;
  /** The active lookup. */
  i18n: Lookup;
}

// Until a locale is chosen every text is empty, so nothing half-translated flashes on screen.
const beforeInit: Lookup = () => '';

export const useI18nStore = create<I18nState>()(() => ({
  currentLocale: undefined,
  i18n: beforeInit,
}));

/** Chooses the locale. A locale id that names no table makes every lookup yield its key. */
export function initI18n(locale: string): void {
  logger.debug('[usei18n] initI18n', locale);
  useI18nStore.setState({ currentLocale: locale, i18n: createLookup(tableOf(locale)) });
}

/**
 * The text under `key`, with placeholders filled from `values`. A list leaf yields its list of
 * texts (read those with `tArray`); a miss yields the key itself.
 */
export function t<Key extends string>(
  key: Key,
  values?: TranslationValues,
): Key extends ListLeafKey ? Translation : string {
  return useI18nStore.getState().i18n(key, values) as Key extends ListLeafKey
    ? Translation
    : string;
}

/** The list of texts under `key`, or the key text itself when it is missing. */
export function tArray(key: string): Translation {
  return useI18nStore.getState().i18n(key);
}

/** Whether `key` finds a real text: anything other than the key text itself. */
export function i18nExists(key: string, values?: TranslationValues): boolean {
  return useI18nStore.getState().i18n(key, values) !== key;
}

/** The shape of `t`, for code that is handed a lookup. */
export type Translate = typeof t;

/**
 * `t` for a component: the component draws again when the locale changes, and the texts it looks up
 * then come from the new table.
 */
export function useT(): Translate {
  const i18n = useI18nStore((state) => state.i18n);
  return useMemo(
    () => ((key: string, values?: TranslationValues) => i18n(key, values)) as Translate,
    [i18n],
  );
}
