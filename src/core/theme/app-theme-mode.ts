/** The user's theme choice; the member name is the stored text. */
export const AppThemeMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
  amoled: 'amoled',
} as const;
export type AppThemeMode = (typeof AppThemeMode)[keyof typeof AppThemeMode];

/** In display order; the index is the order used by pickers. */
export const appThemeModes: readonly AppThemeMode[] = ['system', 'light', 'dark', 'amoled'];

/** The member whose name equals `name` exactly, or null. */
export function appThemeModeFromName(name: string | null | undefined): AppThemeMode | null {
  for (const mode of appThemeModes) if (mode === name) return mode;
  return null;
}
