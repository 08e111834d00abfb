import { DateFormatter, NumberFormatter, type IsoWeekday } from '../../../core/utils/date-formatter';
import { HabitFrequency, type Habit } from '../../../domain/entities/habit';
import { HabitScheduleService } from '../../../domain/services/habit-schedule-service';
import { countText, type TextLanguage } from '../../../l10n/texts/define-texts';
import { habitDetailTexts } from '../../../l10n/texts/habit-detail';

/**
 * How often a habit comes round, in `language`: "Every Day", "Mon, Wed, Fri", "3x / week".
 * Weekday names are the language's short ones, in the order the habit lists them.
 */
export function scheduleText(habit: Pick<Habit, 'frequency' | 'scheduleConfig'>, language: TextLanguage): string {
  const t = habitDetailTexts[language];
  switch (habit.frequency) {
    case HabitFrequency.daily:
      return t.everyDay;
    case HabitFrequency.weekdays:
      return t.weekdays;
    case HabitFrequency.weekends:
      return t.weekends;
    default: {
      const config = HabitScheduleService.parseConfig(habit.scheduleConfig);
      if (config.days.length > 0) return config.days.map((d) => DateFormatter.weekdayShort(d as IsoWeekday)).join(t.daySeparator);
      if (config.targetDays !== null && config.targetDays >= 1) {
        return countText(language, t.timesPerWeek, config.targetDays, {}, NumberFormatter.format);
      }
      return t.customSchedule;
    }
  }
}
