import type { AppThemeData } from '../../../../core/theme/app-theme';

/**
 * The colours of a skipped day: neutral slate with a dashed ring, apart from done (the
 * habit's own colour, which may be any of the palette) and missed (red).
 */
export function skippedLook(theme: AppThemeData): { fill: string; ring: string; text: string } {
  return theme.dark ? { fill: '#1E293B', ring: '#94A3B8', text: '#E2E8F0' } : { fill: '#F8FAFC', ring: '#64748B', text: '#334155' };
}
