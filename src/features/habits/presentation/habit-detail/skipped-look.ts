import type { AppThemeData } from '../../../../core/theme/app-theme';

/** The colours of a skipped day: calm and apart from done (the habit's colour) and missed (red). */
export function skippedLook(theme: AppThemeData): { fill: string; ring: string; text: string } {
  return theme.dark ? { fill: '#1E1B4B', ring: '#818CF8', text: '#C7D2FE' } : { fill: '#EEF2FF', ring: '#6366F1', text: '#3730A3' };
}
