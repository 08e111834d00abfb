import { getLocales } from 'expo-localization';

/** The device's preferred languages as BCP-47 tags, most preferred first. */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales()
      .map((l) => l.languageTag)
      .filter((tag): tag is string => typeof tag === 'string' && tag.length > 0);
  } catch {
    return [];
  }
}
