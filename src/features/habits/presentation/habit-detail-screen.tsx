import { DateFormatter } from '../../../core/utils/date-formatter';
import { useMemo, useRef, useState, type MutableRefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAtomValue, useStore } from 'jotai';
import { Appbar } from 'react-native-paper';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { useAppTheme } from '../../../core/theme/app-theme';
import { cssColor, withOpacity } from '../../../core/theme/color-utils';
import { HabitIconHelper } from '../../../core/utils/habit-icon-helper';
import { AppButton } from '../../../core/widgets/app-button';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppText, appTextStyle } from '../../../core/widgets/app-text';
import { AppTopBar } from '../../../core/widgets/app-top-bar';
import type { Habit } from '../../../domain/entities/habit';
import { parseIsoDate, toIsoDate } from '../../../domain/values/local-calendar';
import { monthOfDate, type CalendarMonth } from '../../../domain/services/month-layout';
import { habitsLoadedProvider, habitsProvider } from '../../../app-state/habits-state-notifier';
import { dayClockAtom } from '../../../wiring/app-environment';
import { useDayActionsMenu, type DayAction } from '../../../core/widgets/day-actions-menu';
import { dayNoteKey, habitNotesProvider, loadedNotes } from '../../../app-state/day-notes';
import { DayNoteEditor, openDayNote } from '../../../app-state/day-note-editor';
import {
  completedDatesOf,
  frequencyNote,
  monthGridCells,
  monthScore,
  pastSevenDays,
  scheduleRuleOf,
  skippedDatesOf,
  successRate,
} from './habit-detail-model';
import { useArchivedHabits, useHabitCompletions } from './use-archived-habits';
import { closeHabitDetail, HabitDetailMenu, MainActionButton, useHabitDetailActions } from './habit-detail/actions';
import { HeaderCard } from './habit-detail/header-card';
import { MonthCard } from './habit-detail/month-card';
import { NotesCard } from './habit-detail/notes-card';
import { SectionTitle } from './habit-detail/section-title';
import { PerformanceSection, ScoreSection } from './habit-detail/statistics';
import { WeekStrip } from './habit-detail/week-strip';
import { AmountChart } from './habit-detail/amount-chart';
import { isMeasurable } from '../../../domain/entities/habit';
import { formatAmount } from '../../../domain/entities/habit-measure';
import { useAmountEntry } from '../../../app-state/amount-entry';
import { useAppLocalizations } from '../../../l10n/app-localizations-context';
import { useTexts } from '../../../l10n/texts/define-texts';
import { habitDetailTexts } from '../../../l10n/texts/habit-detail';

/** A top bar action at the full touch size (Paper's own is 40 with a margin). */
const topBarAction = { width: 48, height: 48, margin: 0 } as const;

/** One habit with its history: header, last week, month grid, score, statistics and actions. */
export function HabitDetailScreen({ habitId }: { habitId: string }) {
  const active = useAtomValue(habitsProvider);
  // Until its first load the list holds the start-up samples, not what is stored.
  const loaded = useAtomValue(habitsLoadedProvider);
  const archived = useArchivedHabits();
  const completions = useHabitCompletions(habitId);
  const now = useAtomValue(dayClockAtom)();
  const { navigator } = usePlatform();
  const [month, setMonth] = useState<CalendarMonth>(() => monthOfDate(now));
  // Set once the page has decided to close: no later tap may act on it or close it again.
  const leaving = useRef(false);

  const listed = loaded ? (active.find((h) => h.id === habitId) ?? archived.find((h) => h.id === habitId) ?? null) : null;
  // Archiving, restoring or deleting takes the habit off one list before the other has it (or
  // for good): the page keeps drawing it while it closes instead of calling it not found.
  const lastListed = useRef<Habit | null>(null);
  if (listed !== null) lastListed.current = listed;
  const habit = listed ?? (leaving.current ? lastListed.current : null);

  if (habit === null) {
    // Before the first load nothing is known of the habit: neither a sample's figures nor "not found".
    return <HabitNotFound onClose={() => closeHabitDetail(navigator)} loading={!loaded} />;
  }
  return (
    <HabitDetailPage habit={habit} completions={completions} today={toIsoDate(now)} month={month} onMonthChange={setMonth} leaving={leaving} />
  );
}

interface HabitDetailPageProps {
  readonly habit: Habit;
  readonly completions: ReturnType<typeof useHabitCompletions>;
  readonly today: string;
  readonly month: CalendarMonth;
  readonly onMonthChange: (month: CalendarMonth) => void;
  readonly leaving: MutableRefObject<boolean>;
}

function HabitDetailPage({ habit, completions, today, month, onMonthChange, leaving }: HabitDetailPageProps) {
  const theme = useAppTheme();
  const { t, fill, language } = useTexts(habitDetailTexts);
  const { navigator } = usePlatform();
  const completedDates = useMemo(() => completedDatesOf(completions), [completions]);
  const skippedDates = useMemo(() => skippedDatesOf(completions), [completions]);
  const actions = useHabitDetailActions(habit, leaving);
  const dayMenu = useDayActionsMenu();
  const store = useStore();
  const notes = loadedNotes(useAtomValue(habitNotesProvider(habit.id)));
  const noteOf = (date: string) => notes.get(dayNoteKey(habit.id, date)) ?? null;
  const noteOrigin = `habit:${habit.id}`;
  const measured = isMeasurable(habit);
  const locale = useAppLocalizations()?.localeName ?? 'en';
  const enterAmount = useAmountEntry();
  const amounts = useMemo(() => {
    const byDay = new Map<string, number>();
    for (const c of completions) if (c.amountMilli !== undefined) byDay.set(c.localDate, c.amountMilli);
    return byDay;
  }, [completions]);
  const amountOf = measured
    ? (date: string) => {
        const amount = amounts.get(date);
        return amount === undefined ? null : formatAmount(amount, locale);
      }
    : null;
  // A measured day takes its amount in the entry; a yes-or-no day toggles.
  const tapDay = (date: string, drawnDone: boolean) => {
    if (measured) {
      if (habit.archivedAt === null && !leaving.current) void enterAmount(habit, date, amounts.get(date) ?? null);
    } else void actions.toggleDay(date, drawnDone);
  };

  const figures = useMemo(() => {
    const at = parseIsoDate(today);
    const rule = scheduleRuleOf(habit);
    return {
      week: pastSevenDays(habit, completedDates, at, skippedDates, rule),
      cells: monthGridCells(habit, month, completedDates, at, rule, skippedDates, DateFormatter.firstDayOfWeek()),
      score: monthScore(habit, month, completedDates, at, rule, skippedDates),
      successRate: successRate(habit, completedDates, at, rule, skippedDates),
    };
    // `today` stands for the clock: the figures follow the day, not the minute.
  }, [habit, month, completedDates, skippedDates, today, language]);
  const editNote = (date: string) => {
    if (leaving.current) return;
    openDayNote(store, { origin: noteOrigin, habitId: habit.id, habitName: habit.name, date, stored: noteOf(date) ?? '' });
  };
  const monthPrefix = `${month.year}-${String(month.month).padStart(2, '0')}-`;
  const monthNotes = [...notes]
    .filter(([key]) => key.startsWith(`${habit.id}|${monthPrefix}`))
    .map(([key, note]) => ({ date: key.slice(habit.id.length + 1), note }))
    .sort((a, b) => (a.date < b.date ? -1 : 1));
  const onDayAction = (date: string, action: DayAction) => {
    if (action === 'note') {
      editNote(date);
      return;
    }
    void actions.runDayAction(date, action);
  };

  const isArchived = habit.archivedAt !== null;
  const color = cssColor(habit.color);
  const secondary = theme.custom.secondaryText;

  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="habit-detail-screen">
      <AppTopBar
        title={habit.name}
        titleLines={1}
        titleWholeElsewhere
        titleTestID="habit-detail-title"
        titleIcon={<AppIcon name={HabitIconHelper.getIconData(habit.icon)} size={20} color={color} testID="habit-detail-title-icon" />}
        subtitle={t.habitDetail}
        titleAccessibilityLabel={fill(t.titleLabel, { name: habit.name })}
        onBack={() => closeHabitDetail(navigator)}
        backTestID="habit-detail-back"
        actions={
          <>
            {!isArchived ? (
              <Appbar.Action
                icon="pencil"
                color={theme.custom.appBarForeground}
                style={topBarAction}
                accessibilityLabel={t.editHabit}
                {...({ title: t.editHabit } as object)}
                onPress={() => navigator.push(`/habits/${encodeURIComponent(habit.id)}/edit`)}
                testID="habit-detail-edit"
              />
            ) : null}
            <HabitDetailMenu isArchived={isArchived} onEntry={(entry) => void actions.runMenuEntry(entry)} />
          </>
        }
      />

      <ScrollView contentContainerStyle={styles.body} testID="habit-detail-scroll">
        <HeaderCard habit={habit} />

        <SectionTitle>{t.past7}</SectionTitle>
        <WeekStrip
          days={figures.week}
          color={habit.color}
          disabled={isArchived}
          onToggle={(d) => tapDay(d.date, d.isDone)}
          menu={dayMenu}
          onDayAction={onDayAction}
          noteOf={noteOf}
          amountOf={amountOf}
        />

        {measured ? <AmountChart habit={habit} completions={completions} today={today} /> : null}

        <MonthCard
          month={month}
          onMonthChange={onMonthChange}
          cells={figures.cells}
          color={habit.color}
          onToggle={(cell) => tapDay(cell.date, cell.isCompleted)}
          menu={dayMenu}
          onDayAction={onDayAction}
          noteOf={noteOf}
          amountOf={amountOf}
        />

        <NotesCard notes={monthNotes} onEdit={isArchived ? null : editNote} />

        <ScoreSection score={figures.score} color={color} monthName={DateFormatter.formatMonthYear(new Date(month.year, month.month - 1, 1))} />
        <PerformanceSection
          daysTracked={completedDates.size}
          currentStreak={habit.streakCount}
          bestStreak={habit.bestStreak}
          successRate={figures.successRate}
        />

        <Text allowFontScaling={false} style={[appTextStyle(theme, 'bodySmall', { color: withOpacity(secondary, 0.8) }), styles.note]}>
          {frequencyNote(habit.frequency, language)}
        </Text>

        <View style={styles.mainAction}>
          <MainActionButton habit={habit} onPress={() => void actions.mainAction()} />
        </View>
      </ScrollView>
      {dayMenu.element}
      <DayNoteEditor origin={noteOrigin} />
    </View>
  );
}

/** The page without a habit: the not-found view, or while the list first loads only its top bar. */
function HabitNotFound({ onClose, loading }: { onClose: () => void; loading: boolean }) {
  const theme = useAppTheme();
  const { t } = useTexts(habitDetailTexts);
  return (
    <View
      style={[styles.page, { backgroundColor: theme.custom.pageBackground }]}
      testID={loading ? 'habit-detail-loading' : 'habit-detail-not-found'}
    >
      <AppTopBar title={t.habitDetail} onBack={onClose} backTestID="habit-detail-back" />
      {loading ? null : (
        <View style={styles.notFound}>
          <AppIcon name="search-off" size={48} color="#94A3B8" />
          <AppText variant="bodyLarge" color={theme.custom.secondaryText} style={styles.centred}>
            {t.notFound}
          </AppText>
          <AppButton label={t.goBack} onPressed={onClose} testID="habit-not-found-back" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 40 },
  note: { marginTop: 16, alignSelf: 'flex-start' },
  mainAction: { marginTop: 16 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center' },
});
