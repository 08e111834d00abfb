import type { DayMarkAction } from '../core/widgets/day-actions-menu';
import { isolateForSentence } from '../core/utils/bidi-isolate';
import { DateFormatter } from '../core/utils/date-formatter';
import { parseIsoDate } from '../domain/values/local-calendar';
import type { HabitsStateNotifier } from './habits-state-notifier';

/** Carries out a day menu's choice for one habit and day ("yyyy-MM-dd"). */
export async function applyDayAction(notifier: HabitsStateNotifier, habitId: string, date: string, action: DayMarkAction): Promise<void> {
  switch (action) {
    case 'done':
      return notifier.markDay(habitId, date, true);
    case 'undone':
      return notifier.markDay(habitId, date, false);
    case 'skip':
      return notifier.skipDay(habitId, date, true);
    case 'unskip':
      return notifier.skipDay(habitId, date, false);
  }
}

/** The message shown once the choice is stored. */
export function dayActionMessage(action: DayMarkAction, date: string): string {
  const day = isolateForSentence(DateFormatter.formatDayMonth(parseIsoDate(date)));
  switch (action) {
    case 'done':
      return `Completed for ${day}`;
    case 'undone':
      return `Unmarked for ${day}`;
    case 'skip':
      return `Skipped ${day}`;
    case 'unskip':
      return `No longer skipped: ${day}`;
  }
}
