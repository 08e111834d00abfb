import type { DayMarkAction } from '../core/widgets/day-actions-menu';
import { isolateForSentence } from '../core/utils/bidi-isolate';
import { DateFormatter } from '../core/utils/date-formatter';
import { parseIsoDate } from '../domain/values/local-calendar';
import type { HabitsStateNotifier } from './habits-state-notifier';
import { fillText, textsFor, type TranslatedTable } from '../l10n/texts/define-texts';
import { dayNoteTexts } from '../l10n/texts/day-notes';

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

const messageKeys = { done: 'completedFor', undone: 'unmarkedFor', skip: 'skippedDay', unskip: 'noLongerSkipped' } as const;

/** The message shown once the choice is stored, in the language dates are written in. */
export function dayActionMessage(
  action: DayMarkAction,
  date: string,
  texts: TranslatedTable<(typeof dayNoteTexts)['en']> = textsFor(dayNoteTexts, DateFormatter.locale),
): string {
  const day = isolateForSentence(DateFormatter.formatDayMonth(parseIsoDate(date)));
  return fillText(texts[messageKeys[action]], { day });
}
