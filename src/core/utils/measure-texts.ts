import { formatAmount } from '../../domain/entities/habit-measure';
import type { Habit } from '../../domain/entities/habit';
import { fillText, type TranslatedTable } from '../../l10n/texts/define-texts';
import type { measurableTexts } from '../../l10n/texts/measurable';

type MeasurableTable = TranslatedTable<typeof measurableTexts.en>;

/** "5 / 8 glasses" for a day holding `amountMilli`, "– / 8 glasses" without an entry. */
export function measureProgressText(
  t: MeasurableTable,
  locale: string,
  habit: Pick<Habit, 'unit' | 'targetMilli'>,
  amountMilli: number | null,
): string {
  const target = formatAmount(habit.targetMilli, locale);
  const unit = habit.unit.trim();
  if (amountMilli === null) return fillText(unit === '' ? t.noEntryNoUnit : t.noEntry, { target, unit });
  return fillText(unit === '' ? t.progressNoUnit : t.progress, { amount: formatAmount(amountMilli, locale), target, unit });
}

/** "At least 8 glasses", "At most 2 coffees". */
export function measureTargetText(
  t: MeasurableTable,
  locale: string,
  habit: Pick<Habit, 'unit' | 'targetMilli' | 'targetDirection'>,
): string {
  const text = habit.targetDirection === 'atMost' ? t.targetAtMost : t.targetAtLeast;
  return fillText(text, { target: formatAmount(habit.targetMilli, locale), unit: habit.unit.trim() }).trim();
}
