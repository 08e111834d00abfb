import { createContext, createElement, useContext, type ReactNode } from 'react';
import { AppLocalizations, isRtlLanguage, pluralForm, type AppLocalizations as AppLocalizationsTable } from './app-localizations';
import { NumberFormatter } from '../core/utils/date-formatter';
import { AppLocalizationsEn } from './app-localizations-en';

/** The active language's table; null outside a provider, where callers show their own English text. */
export const AppLocalizationsContext = createContext<AppLocalizationsTable | null>(null);

export interface AppLocalizationsProviderProps {
  /** A supported language code, as returned by `resolveAppLanguage`. */
  readonly languageCode: string;
  readonly children?: ReactNode;
}

export function AppLocalizationsProvider({ languageCode, children }: AppLocalizationsProviderProps) {
  return createElement(
    AppLocalizationsContext.Provider,
    { value: AppLocalizations.delegate.load(languageCode) },
    children,
  );
}

/** The table of the nearest provider, or null. */
export function useAppLocalizations(): AppLocalizationsTable | null {
  return useContext(AppLocalizationsContext);
}

/** Text direction of the active language; left to right outside a provider. */
export function useIsRtl(): boolean {
  const table = useContext(AppLocalizationsContext);
  return table ? isRtlLanguage(table.localeName) : false;
}

/** "1 day", "5 days" in the active language and its digits; English outside a provider. */
export function useDaysText(): (count: number) => string {
  const table = useContext(AppLocalizationsContext) ?? AppLocalizationsEn;
  return (count) => pluralForm(table.localeName, table.plurals.days, count).replace('{n}', NumberFormatter.format(count));
}
