/*
 * Draws the card that introduces a habit: a tinted icon, category and state, then name,
 * description and a wrapping row of small facts. It reads everything from the habit it is given
 * and has no state or callbacks, so a change shows once the parent passes a new habit. Dates and
 * times pass through two helpers that choose between the stored text and a localized form. Facts
 * that do not apply to the habit are left out of the row.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useAppTheme } from '../../../../core/theme/app-theme';
import { cssColor, withOpacity } from '../../../../core/theme/color-utils';
import { habitShades } from '../../../../core/theme/habit-shades';
import { isolateForSentence } from '../../../../core/utils/bidi-isolate';
import { DateFormatter } from '../../../../core/utils/date-formatter';
import { HabitIconHelper } from '../../../../core/utils/habit-icon-helper';
import { AppCard } from '../../../../core/widgets/app-card';
import { AppIcon, type AppIconSource } from '../../../../core/widgets/app-icon';
import { AppText, appTextStyle } from '../../../../core/widgets/app-text';
import type { Habit } from '../../../../domain/entities/habit';
import { startedOn } from '../habit-detail-model';
import { parseIsoDate, parseTimeOfDay } from '../../../../domain/values/local-calendar';
import { useTexts, type TextLanguage } from '../../../../l10n/texts/define-texts';
import { habitDetailTexts } from '../../../../l10n/texts/habit-detail';
import { categoryName } from '../../../../l10n/texts/habit-catalogue';
import { scheduleText } from '../schedule-text';
import { isMeasurable } from '../../../../domain/entities/habit';
import { measureTargetText } from '../../../../core/utils/measure-texts';
import { measurableTexts } from '../../../../l10n/texts/measurable';


/**
 * Icon and text share the secondary colour, so the facts read as one quiet group whatever the
 * habit's own colour is.
 */
function MetaItem({ icon, text }: { icon: AppIconSource; text: string }) {
  const theme = useAppTheme();
  const secondary = theme.custom.secondaryText;
  return (
    <View style={styles.metaItem}>
      <AppIcon name={icon} size={14} color={secondary} />
      <AppText variant="bodySmall" color={secondary}>
        {text}
      </AppText>
    </View>
  );
}

/** The habit's name, category, state, description and schedule at the top of its page. */
/**
 * The stored end date and reminder time: English shows them as stored ("2026-04-05", "08:30"),
 * other languages in their own date pattern and digits.
 */
function storedDateText(text: string, language: TextLanguage): string {
  // English returns before any parsing, so whatever text is stored is shown unchanged.
  if (language === 'en') return text;
  try {
    // Parsing and formatting both sit inside the try: if either throws on a malformed date, the
    // stored text is shown and the card still renders.
    return DateFormatter.formatDayMonth(parseIsoDate(text));
  } catch {
    return text;
  }
}

/**
 * Unlike the date helper this needs no try for text that is not a time: the parser's null result
 * is checked, and the stored text is returned in that case.
 */
function storedTimeText(text: string, language: TextLanguage): string {
  const time = parseTimeOfDay(text);
  return language === 'en' || time === null ? text : DateFormatter.formatTime(time.hour, time.minute, true);
}

export function HeaderCard({ habit }: { habit: Habit }) {
  const theme = useAppTheme();
  const { t, fill, language } = useTexts(habitDetailTexts);
  // The target's wording lives in a separate text table, so it gets its own name beside the page's
  // `t`.
  const measureWords = useTexts(measurableTexts).t;
  const color = cssColor(habit.color);
  // The habit's raw colour is used here only as a faint tint, 0.15 behind the icon and 0.35 on the
  // border. The icon and the category text take this theme-dependent shade instead.
  const ink = habitShades(color, theme).text;
  const isArchived = habit.archivedAt !== null;
  // A habit without an end may hold null or an empty text. Both must be caught here, or the row
  // would gain an end item with no date in it.
  const hasEnd = habit.endDate !== null && habit.endDate !== '';
  // The category is upper-cased by the rules of the chosen language, not the device's. The
  // reminder needs both its switch and a time, so a time kept while the reminder is off stays
  // hidden. Dates are isolated before they go into a sentence so that their direction does not
  // disturb the order of the words around them.
  return (
    <AppCard padding={16} borderSide={{ color: withOpacity(color, 0.35), width: 1.2 }} testID="habit-header-card">
      <View style={styles.headerTop}>
        <View style={[styles.iconTile, { backgroundColor: withOpacity(color, 0.15) }]}>
          <AppIcon name={HabitIconHelper.getIconData(habit.icon)} size={22} color={ink} />
        </View>
        <View style={styles.headerTexts}>
          <Text allowFontScaling={false} style={[appTextStyle(theme, 'labelSmall', { weight: 700, color: ink }), styles.categoryText]}>
            {categoryName(habit.category, language).toLocaleUpperCase(language)}
          </Text>
          <Text
            allowFontScaling={false}
            style={[appTextStyle(theme, 'labelSmall', { weight: 700, color: isArchived ? theme.custom.secondaryText : theme.colors.primary }), styles.spaced]}
            testID="habit-status"
          >
            {isArchived ? t.statusArchived : t.statusActive}
          </Text>
        </View>
      </View>
      <AppText variant="displaySmall" weight={700} style={styles.headerName}>
        {habit.name}
      </AppText>
      {habit.description ? (
        <AppText variant="bodyMedium" color={theme.custom.secondaryText}>
          {habit.description}
        </AppText>
      ) : null}
      <Divider style={[styles.divider, { backgroundColor: theme.custom.divider }]} />
      <View style={styles.metaRow}>
        <MetaItem icon="repeat" text={scheduleText(habit, language)} />
        {isMeasurable(habit) ? <MetaItem icon="emoji-events" text={measureTargetText(measureWords, language, habit)} /> : null}
        {habit.reminderEnabled && habit.reminderTime ? <MetaItem icon="notifications" text={storedTimeText(habit.reminderTime, language)} /> : null}
        <MetaItem icon="calendar-today" text={fill(t.started, { date: isolateForSentence(DateFormatter.formatDayMonth(startedOn(habit))) })} />
        {hasEnd ? <MetaItem icon="event-busy" text={fill(t.ends, { date: isolateForSentence(storedDateText(habit.endDate, language)) })} /> : null}
      </View>
    </AppCard>
  );
}

/**
 * The facts row wraps because the number of its items depends on the habit: schedule and start
 * date are drawn for each habit, while target, reminder and end date come and go.
 */
const styles = StyleSheet.create({
  spaced: { letterSpacing: 1 },
  headerTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1, gap: 2, alignItems: 'flex-start' },
  categoryText: { letterSpacing: 1.2 },
  headerName: { marginTop: 12, marginBottom: 4 },
  divider: { marginVertical: 12 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 8 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
