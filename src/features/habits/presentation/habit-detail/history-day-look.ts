import type { AppThemeData } from '../../../../core/theme/app-theme';
import { habitShades, onHabitFill } from '../../../../core/theme/habit-shades';
import type { AppIconSource } from '../../../../core/widgets/app-icon';
import { skippedLook } from './skipped-look';

/** What one day of a habit's history was: the week strip and the month grid draw each alike. */
export const HistoryDayState = {
  done: 'done',
  skipped: 'skipped',
  missed: 'missed',
  /** A past day the habit was not scheduled. */
  notDue: 'notDue',
  /** Today or a later day, not yet done. */
  open: 'open',
} as const;
export type HistoryDayState = (typeof HistoryDayState)[keyof typeof HistoryDayState];

export function historyDayState(day: {
  readonly isDone: boolean;
  readonly isSkipped: boolean;
  readonly isScheduled: boolean;
  readonly isPast: boolean;
}): HistoryDayState {
  if (day.isDone) return HistoryDayState.done;
  if (day.isSkipped) return HistoryDayState.skipped;
  if (!day.isPast) return HistoryDayState.open;
  return day.isScheduled ? HistoryDayState.missed : HistoryDayState.notDue;
}

/**
 * How a day is drawn. Each state has its own mark as well as its colours (a check, a cross, a
 * dash, the skip symbol), so the days read apart without telling colours apart.
 */
export interface HistoryDayLook {
  readonly fill: string | null;
  readonly ring: string | null;
  readonly dashed: boolean;
  /** The day number's colour on the fill. */
  readonly text: string;
  readonly mark: AppIconSource | null;
  readonly markColor: string;
}

export function historyDayLook(state: HistoryDayState, habitColor: string, theme: AppThemeData, isToday = false): HistoryDayLook {
  const dark = theme.dark;
  switch (state) {
    case HistoryDayState.done: {
      const fill = habitShades(habitColor, theme).fill;
      return { fill, ring: null, dashed: false, text: onHabitFill, mark: 'check', markColor: onHabitFill };
    }
    case HistoryDayState.skipped: {
      const skipped = skippedLook(theme);
      return { fill: skipped.fill, ring: skipped.ring, dashed: true, text: skipped.text, mark: 'event-busy', markColor: skipped.text };
    }
    case HistoryDayState.missed: {
      const text = dark ? '#FCA5A5' : '#7F1D1D';
      return { fill: dark ? '#450A0A' : '#FCA5A5', ring: null, dashed: false, text, mark: 'close', markColor: text };
    }
    case HistoryDayState.notDue: {
      const text = dark ? '#94A3B8' : '#475569';
      return { fill: dark ? '#1E293B' : '#E2E8F0', ring: null, dashed: false, text, mark: { community: 'minus' }, markColor: text };
    }
    default:
      return {
        fill: null,
        ring: isToday ? habitShades(habitColor, theme).text : null,
        dashed: false,
        text: theme.custom.primaryText,
        mark: null,
        markColor: theme.custom.primaryText,
      };
  }
}
