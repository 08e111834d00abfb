import { getCalendars, getLocales } from 'expo-localization';
import type { DeviceLocale } from './platform-facilities';

/** The device's settings through expo-localization, which reads the browser's on the web. */
export const expoDeviceLocale: DeviceLocale = {
  languageTags(): string[] {
    try {
      return getLocales()
        .map((l) => l.languageTag)
        .filter((tag): tag is string => typeof tag === 'string' && tag.length > 0);
    } catch {
      return [];
    }
  },

  uses24HourClock(): boolean | null {
    try {
      const value = getCalendars()[0]?.uses24hourClock;
      return typeof value === 'boolean' ? value : null;
    } catch {
      return null;
    }
  },
};
