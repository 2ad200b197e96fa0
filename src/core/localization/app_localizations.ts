import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { AppLocalizationsData } from './app_localizations_data';
import { englishLocalizations } from './app_localizations_en';

/** A user-interface locale: a language code with optional script and country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The locale key "en", "en_ZA" or "zh_Hant_TW" of a locale. */
export function localeKey(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('_');
}

/** The locales that have a text tree: English only. */
export const localizedLabels: ReadonlyMap<string, AppLocalizationsData> = new Map([
  ['en', englishLocalizations],
]);

export const supportedLocales: readonly AppLocale[] = [{ languageCode: 'en' }];

/** Raised when a text tree is asked for a locale that has none; a mistake in the caller, not the user. */
export class UnsupportedLocaleError extends Error {
  override readonly name = 'UnsupportedLocaleError';

  constructor(readonly locale: string) {
    super(`No user-interface texts for the locale "${locale}"`);
  }
}

/** Hands the root view the text tree of a locale; the trees are constants, so nothing ever reloads. */
export class AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    return localizedLabels.has(localeKey(locale));
  }

  load(locale: AppLocale): AppLocalizationsData {
    const tree = localizedLabels.get(localeKey(locale));
    if (!tree) throw new UnsupportedLocaleError(localeKey(locale));
    return tree;
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/**
 * Picks the supported locale for a wanted one: the exact locale when it has a tree, else the first
 * supported locale of the same language, else the first supported locale. With one tree, every
 * device locale ends on English.
 */
export function resolveLocale(wanted: AppLocale | undefined): AppLocale {
  const fallback = supportedLocales[0] as AppLocale;
  if (!wanted) return fallback;
  const key = localeKey(wanted);
  return (
    supportedLocales.find((locale) => localeKey(locale) === key) ??
    supportedLocales.find((locale) => locale.languageCode === wanted.languageCode) ??
    fallback
  );
}

const LocalizationsContext = createContext<AppLocalizationsData>(englishLocalizations);

/** Installs the text tree for everything below it; the root view puts one around the whole app. */
export function AppLocalizationsScope(props: { locale?: AppLocale; children?: ReactNode }) {
  const tree = new AppLocalizationsDelegate().load(resolveLocale(props.locale));
  return createElement(LocalizationsContext.Provider, { value: tree }, props.children);
}

/** The text tree of the nearest scope, for screens and dialogs. */
export function useLocalizations(): AppLocalizationsData {
  return useContext(LocalizationsContext);
}

/**
 * The text tree for code outside the view (controllers, services) that shows a fixed text. There is
 * one language, so this is the same tree every scope holds.
 */
export function localizations(): AppLocalizationsData {
  return englishLocalizations;
}
