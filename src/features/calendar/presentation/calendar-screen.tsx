/*
 * Draws one month of habit history as a shaded grid, with the habits of a selected day listed
 * beneath it to be marked, skipped or given a note. A single selection of month and day drives the
 * page: the month sets the range of completions and notes that is read, and the completions are
 * turned into id sets per date. Those sets feed both the grid's shades and the day's rows, so the
 * two agree. Changes go out with the selected date through the habits notifier, the amount entry
 * or the note editor. The selection is the only state held here; the rest is derived again from
 * the atoms on render.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { reasonText } from '../../../l10n/error-reason';
import { useAmountEntry } from '../../../app-state/amount-entry';
import { isMeasurable } from '../../../domain/entities/habit';
import { measureProgressText } from '../../../core/utils/measure-texts';
import { measurableTexts } from '../../../l10n/texts/measurable';
import { useAppLocalizations } from '../../../l10n/app-localizations-context';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { useAtomValue, useStore } from 'jotai';
import { Button } from 'react-native-paper';
import { AppIconButton } from '../../../core/widgets/app-icon-button';
import { useScrollToTop } from 'expo-router/react-navigation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../../core/theme/app-theme';
import { withOpacity } from '../../../core/theme/color-utils';
import { dayClockAtom } from '../../../wiring/app-environment';
import { invalidate } from '../../../core/state/invalidation';
import { isolateForSentence } from '../../../core/utils/bidi-isolate';
import { DateFormatter } from '../../../core/utils/date-formatter';
import { AppCard } from '../../../core/widgets/app-card';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppText } from '../../../core/widgets/app-text';
import type { HabitCompletion } from '../../../domain/entities/habit-completion';
import { dayNumberFromParts, localMidnight } from '../../../domain/values/local-calendar';
import {
  addMonths,
  compareMonths,
  monthDayDateString,
  monthLayout,
  monthOfDate,
  type CalendarMonth,
} from '../../../domain/services/month-layout';
import { useIsRtl } from '../../../l10n/app-localizations-context';
import { rangeCompletionsProvider, type DayRange } from '../../../app-state/habit-views';
import { habitsProvider, habitsReadyProvider } from '../../../app-state/habits-state-notifier';
import { useHabitsNotifier } from '../../../app-state/use-habits-notifier';
import { applyDayAction, dayActionMessage } from '../../../app-state/day-actions';
import { reportWriteFailure } from '../../../app-state/write-failure';
import { AppFeedback } from '../../../core/widgets/app-feedback';
import {
  useDayActionsMenu,
  type DayAction,
  type DayMenuRequest,
} from '../../../core/widgets/day-actions-menu';
import { CalendarMonthGrid } from './calendar-month-grid';
import { DayHabitRow } from './calendar-day-habit-row';
import { dayNoteKey, loadedNotes, rangeNotesProvider } from '../../../app-state/day-notes';
import { DayNoteEditor, openDayNote } from '../../../app-state/day-note-editor';
import type { Habit } from '../../../domain/entities/habit';
import {
  calendarEmerald,
  clampDayToMonth,
  completedIdsByDate,
  completedIdsOfDay,
  dayCountText,
  dayHabitsOf,
  shadeMonth,
  skippedIdsByDate,
  tallyDay,
  type DayHabit,
} from './calendar-month-model';
import { useTexts } from '../../../l10n/texts/define-texts';
import { calendarTexts } from '../../../l10n/texts/calendar';

/**
 * One shared array stands for "nothing read", so the memos keyed on `completions` keep their
 * results. A fresh `[]` on each render would regroup the ids and rebuild the shades every time.
 */
const noCompletions: readonly HabitCompletion[] = [];

/**
 * `last` is the month's own last day, not the 1st of the next month: February 2024 runs from the
 * 1st to the 29th.
 */
function monthRange(month: CalendarMonth): DayRange {
  return { first: monthDayDateString(month, 1), last: monthDayDateString(month, monthLayout(month).dayCount) };
}

/**
 * Each way of building a selection here keeps the day inside its month: today's own date, a
 * clamped month step, or a cell tapped in that month's grid.
 */
interface Selection {
  readonly month: CalendarMonth;
  /** Day of `month`, 1 to its last day. */
  readonly day: number;
}

/**
 * Month and day come from the same instant, so a call around midnight can not pair the old month
 * with the new day.
 */
function todaySelection(now: Date): Selection {
  return { month: monthOfDate(now), day: now.getDate() };
}

/** The selection `delta` months on; a day past the new month's end becomes its last day. */
function movedSelection(current: Selection, delta: number): Selection {
  // From 31 January 2023, a step of 1 gives February and min(31, 28) = 28. A further step gives 28
  // March, as the earlier 31 is not remembered.
  const month = addMonths(current.month, delta);
  return { month, day: clampDayToMonth(month, current.day) };
}

/**
 * `month.month` counts from 1 while `localMidnight` takes a month index from 0, so January is
 * passed as 0.
 */
function dateOf(month: CalendarMonth, day: number): Date {
  return localMidnight(month.year, month.month - 1, day);
}

/** All habits' history month by month, and the habits of one day, which can be marked for that day. */
export function CalendarScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const rtl = useIsRtl();
  const { t, fill, language } = useTexts(calendarTexts);
  const clock = useAtomValue(dayClockAtom);
  const store = useStore();
  const notifier = useHabitsNotifier();
  // `useScrollToTop` uses this ref to bring the page back to its top when the tab already open is
  // pressed again.
  const scrollRef = useRef<ScrollViewInstance>(null);
  useScrollToTop(scrollRef as never);

  // Month and day change together, each step from the latest value: taps that arrive before
  // the next render (a burst on the month arrows) all count and keep the day within its month.
  const [selection, setSelection] = useState<Selection>(() => todaySelection(clock()));
  const { month: selectedMonth, day: selectedDay } = selection;

  // Today's cell, the past-month test and the go-to-today button are all judged by this one
  // reading, so they can not disagree within a render.
  const now = clock();
  const currentMonth = monthOfDate(now);
  const isCurrentMonth = compareMonths(selectedMonth, currentMonth) === 0;
  // Null outside the current month keeps the grid from marking a day that merely shares the
  // number: on 12 March, April's 12th must not look like today. The grid then learns from
  // `monthIsPast` whether the days are past.
  const todayDay = isCurrentMonth ? now.getDate() : null;

  const habits = useAtomValue(habitsProvider);
  const ready = useAtomValue(habitsReadyProvider);
  // Archived habits drop out here, before the shades, rows and counts are made, so archiving a
  // habit changes the look of past months too. The memo keeps the array's identity for the memos
  // that depend on it.
  const active = useMemo(() => habits.filter((h) => h.archivedAt === null), [habits]);

  // The range is a new object on each render, so getting the same atom back depends on the
  // provider looking it up by its dates and not by identity.
  const range = monthRange(selectedMonth);
  const monthAtom = rangeCompletionsProvider(range);
  const monthValue = useAtomValue(monthAtom);
  // During a reload the previous data stays on screen, so the shades do not flash empty. On a
  // first load or after an error the list is empty: habits still appear as due, but none as done
  // or skipped.
  let completions = noCompletions;
  if (monthValue.state === 'hasData') completions = monthValue.data;
  else if (monthValue.state === 'loading') completions = monthValue.previous ?? noCompletions;

  const notes = loadedNotes(useAtomValue(rangeNotesProvider(range)));

  const byDate = useMemo(() => completedIdsByDate(completions), [completions]);
  const skippedByDate = useMemo(() => skippedIdsByDate(completions), [completions]);
  // With four habits scheduled, one skipped and two others done, a day has 3 due and 2 done, a
  // ratio of about 0.67, which falls in the middle band.
  const shades = useMemo(() => shadeMonth(selectedMonth, active, byDate, skippedByDate), [selectedMonth, active, byDate, skippedByDate]);

  const selectedDate = dateOf(selectedMonth, selectedDay);
  // This text is the key into the per-date maps and also the date sent with each change below, so
  // what is shown and what is written concern the same day.
  const selectedText = monthDayDateString(selectedMonth, selectedDay);
  // The set is either the one inside the memoized map or the model's shared empty set. Its
  // identity therefore holds between renders, which the memo for the rows relies on.
  const selectedIds = completedIdsOfDay(byDate, selectedText);
  const selectedSkipped = completedIdsOfDay(skippedByDate, selectedText);
  const dayHabits = useMemo(
    () => dayHabitsOf(active, dayNumberFromParts(selectedMonth.year, selectedMonth.month - 1, selectedDay), selectedIds, selectedSkipped),
    [active, selectedMonth, selectedDay, selectedIds, selectedSkipped],
  );
  // All rows share this one menu, whose element is mounted once at the end of the page; each row
  // supplies its own request.
  const dayMenu = useDayActionsMenu();
  const measureWords = useTexts(measurableTexts).t;
  const locale = useAppLocalizations()?.localeName ?? 'en';
  // Counted from the listed rows, yet not always equal to their number: two due habits with one
  // done, plus a third completed off schedule, give three rows and a tally of 1 of 2.
  const tally = tallyDay(dayHabits);

  const moveMonth = (delta: number) => setSelection((current) => movedSelection(current, delta));
  // Reads the clock at the press instead of using `now`, so a page drawn before midnight and
  // pressed after it goes to the new day.
  const goToToday = () => setSelection(todaySelection(clock()));
  // A tapped cell names a day of the month it was drawn in.
  const selectDay = useCallback((day: number) => setSelection({ month: selectedMonth, day }), [selectedMonth]);
  // What the row shows decides the tap at once once the month has been read; before that,
  // storage decides it.
  const monthRead = monthValue.state === 'hasData' || (monthValue.state === 'loading' && monthValue.previous !== undefined);
  const enterAmount = useAmountEntry();
  // Amounts of the selected day by habit id. A stored 0 is kept, while a habit without an amount
  // is absent and is handed on as null. Should a habit have several entries for the day, the last
  // one wins.
  const dayAmounts = useMemo(() => {
    const byHabit = new Map<string, number>();
    for (const c of completions) if (c.localDate === selectedText && c.amountMilli !== undefined) byHabit.set(c.habitId, c.amountMilli);
    return byHabit;
  }, [completions, selectedText]);
  const toggle = (habitId: string) => {
    const habit = active.find((h) => h.id === habitId);
    // A measured habit's day takes its amount in the entry.
    if (habit !== undefined && isMeasurable(habit)) {
      // Until the month has been read, a tap on a measured habit does nothing: its stored amount
      // is unknown, and the entry would open as though there were none.
      if (monthRead) void enterAmount(habit, selectedText, dayAmounts.get(habitId) ?? null);
      return;
    }
    // `done` resolves to null when the change was kept and to the failure otherwise, so a failed
    // tap arrives here as a value and not as an exception.
    const reportFailure = (failure: unknown) => {
      if (failure !== null) reportWriteFailure(store, failure, fill(t.couldNotSave, { reason: reasonText(failure, language) }));
    };
    if (monthRead) {
      void notifier.tap(habitId, selectedIds.has(habitId), selectedText).done.then(reportFailure);
    } else {
      // No current state is passed, because `selectedIds` is empty until the month is read and
      // would present a completed habit as not done. A month whose read failed takes this path
      // too.
      void notifier.toggleComplete(habitId, { targetDate: selectedText });
    }
  };
  const runDayAction = async (habit: Habit, date: string, action: DayAction) => {
    // A note only opens the editor, which is mounted below with the same 'calendar' origin.
    // Nothing is stored at this point, so the confirmation at the end is skipped.
    if (action === 'note') {
      const stored = notes.get(dayNoteKey(habit.id, date)) ?? '';
      openDayNote(store, { origin: 'calendar', habitId: habit.id, habitName: habit.name, date, stored });
      return;
    }
    const habitId = habit.id;
    // Here a failure arrives as an exception, unlike in `toggle`. Returning from the catch keeps
    // the confirmation from following a change that was not stored.
    try {
      await applyDayAction(notifier, habitId, date, action);
    } catch (error) {
      reportWriteFailure(store, error, fill(t.couldNotSave, { reason: reasonText(error, language) }));
      return;
    }
    AppFeedback.show(dayActionMessage(action, date), { icon: action === 'skip' ? 'event-busy' : 'check-circle' });
  };
  // A skipped habit has `isDue` false although it is scheduled that day, so `scheduled` has to
  // accept either flag. A habit completed off schedule has neither and is reported as unscheduled.
  const dayMenuRequest = (entry: DayHabit): DayMenuRequest => {
    const date = selectedText;
    return {
      title: fill(t.menuTitle, { name: entry.habit.name, date: DateFormatter.formatDayMonth(selectedDate) }),
      state: entry.isDone ? 'done' : entry.isSkipped ? 'skipped' : 'open',
      scheduled: entry.isDue || entry.isSkipped,
      hasNote: notes.has(dayNoteKey(entry.habit.id, date)),
      onAction: (action) => void runDayAction(entry.habit, date, action),
    };
  };

  // Hidden only when today itself is selected; another day of the current month still offers the
  // way back.
  const showGoToToday = !(isCurrentMonth && selectedDay === now.getDate());
  const secondary = theme.custom.secondaryText;
  const divider = theme.custom.divider;

  // The order of these cases matters: an empty list means "no habits" only once the habits are
  // ready, and the last case is left for a day on which active habits exist but none is scheduled
  // or completed.
  let dayBody;
  if (!ready) {
    // Nothing is known of the habits yet: neither their rows nor that there are none.
    dayBody = null;
  } else if (active.length === 0) {
    dayBody = (
      <AppText variant="bodyMedium" color={secondary} style={styles.dayMessage}>
        {t.noHabits}
      </AppText>
    );
  } else if (dayHabits.length > 0) {
    dayBody = dayHabits.map((entry) => (
      <DayHabitRow
        key={entry.habit.id}
        entry={entry}
        note={notes.get(dayNoteKey(entry.habit.id, selectedText)) ?? null}
        onToggle={toggle}
        menu={dayMenu}
        request={dayMenuRequest(entry)}
        progress={isMeasurable(entry.habit) ? measureProgressText(measureWords, locale, entry.habit, dayAmounts.get(entry.habit.id) ?? null) : null}
      />
    ));
  } else {
    dayBody = (
      <AppText variant="bodyMedium" color={secondary} style={styles.dayMessage}>
        {t.noneScheduled}
      </AppText>
    );
  }

  // The loading line and the error box sit above the grid instead of replacing it, so days and
  // months can still be chosen meanwhile. Both month arrows use one right-pointing icon: the
  // previous arrow is mirrored in left-to-right layouts and the next arrow in right-to-left ones,
  // so each points along the reading direction.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground, paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <AppText variant="displaySmall" weight={700} accessibilityRole="header" style={styles.title}>
          {t.title}
        </AppText>
        {showGoToToday ? (
          <AppIconButton
            icon={({ size, color }) => <AppIcon name="calendar-today" size={size} color={color} />}
            iconColor={theme.custom.primaryText}
            accessibilityLabel={t.goToToday}
            {...({ title: t.goToToday } as object)}
            onPress={goToToday}
            testID="calendar-go-to-today"
          />
        ) : null}
      </View>
      <ScrollView ref={scrollRef} contentContainerStyle={styles.scroll} testID="calendar-scroll">
        <AppCard padding={{ horizontal: 4, vertical: 4 }}>
          <View style={styles.monthBar}>
            <AppIconButton
              icon={({ size, color }) => <AppIcon name="chevron-right" mirrored={!rtl} size={size} color={color} />}
              iconColor={theme.custom.primaryText}
              accessibilityLabel={t.previousMonth}
              {...({ title: t.previousMonth } as object)}
              onPress={() => moveMonth(-1)}
              testID="calendar-previous-month"
            />
            <AppText variant="titleLarge" weight={700} testID="calendar-month-title" style={styles.monthTitle}>
              {DateFormatter.formatMonthYear(dateOf(selectedMonth, 1))}
            </AppText>
            <AppIconButton
              icon={({ size, color }) => <AppIcon name="chevron-right" mirrored={rtl} size={size} color={color} />}
              iconColor={theme.custom.primaryText}
              accessibilityLabel={t.nextMonth}
              {...({ title: t.nextMonth } as object)}
              onPress={() => moveMonth(1)}
              testID="calendar-next-month"
            />
          </View>
        </AppCard>

        <AppCard padding={14} style={styles.gap} testID="calendar-card">
          {monthValue.state === 'loading' ? (
            <View
              style={[styles.loadingLine, { backgroundColor: calendarEmerald }]}
              accessibilityRole="progressbar"
              accessibilityLabel={t.loading}
              testID="calendar-loading"
            />
          ) : null}
          {monthValue.state === 'hasError' ? (
            <View
              style={[styles.errorBox, { backgroundColor: withOpacity(theme.colors.errorContainer, 0.4) }]}
              testID="calendar-error"
            >
              <AppIcon name="error-outline" size={20} color={theme.colors.error} />
              <AppText variant="bodyMedium" weight={600} color={theme.colors.error} style={styles.errorText}>
                {t.loadFailed}
              </AppText>
              <Button mode="text" compact onPress={() => invalidate(store, monthAtom)} textColor={theme.colors.primary}>
                {t.retry}
              </Button>
            </View>
          ) : null}

          <CalendarMonthGrid
            month={selectedMonth}
            shades={shades}
            todayDay={todayDay}
            monthIsPast={compareMonths(selectedMonth, currentMonth) < 0}
            selectedDay={selectedDay}
            onSelect={selectDay}
          />
        </AppCard>

        <AppText
          variant="labelMedium"
          weight={700}
          color={theme.colors.primary}
          style={styles.sectionTitle}
          accessibilityRole="header"
          testID="calendar-day-heading"
        >
          {fill(t.dayDetails, { date: isolateForSentence(DateFormatter.formatDayMonth(selectedDate).toLocaleUpperCase(language)) })}
        </AppText>

        <AppCard padding={16} testID="calendar-day-card">
          <View style={styles.dayHeader}>
            <AppText variant="titleMedium" weight={700} style={styles.flex}>
              {t.loggedHabits}
            </AppText>
            <AppText variant="bodySmall" weight={600} color={secondary} testID="calendar-day-count">
              {dayCountText(tally, language)}
            </AppText>
          </View>
          <View style={[styles.divider, styles.dayDivider, { backgroundColor: divider }]} />
          {dayBody}
        </AppCard>
      </ScrollView>
      {dayMenu.element}
      <DayNoteEditor origin="calendar" />
    </View>
  );
}

/**
 * Paddings that differ between the sides use start and end, so they swap in a right-to-left
 * layout. `dayDivider` is applied after `divider` and replaces its top margin of 14 with 12. The
 * top bar's own padding adds to the safe-area inset set on the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingStart: 20,
    paddingEnd: 8,
    paddingTop: 12,
    paddingBottom: 8,
  },
  // Titles and headings are sized to their text, so English ones still sit at the start edge
  // of a right-to-left page.
  title: { flexShrink: 1 },
  scroll: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32 },
  monthBar: { flexDirection: 'row', alignItems: 'center' },
  monthTitle: { flex: 1, textAlign: 'center' },
  gap: { marginTop: 12 },
  loadingLine: { height: 2, borderRadius: 1, marginBottom: 10 },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, paddingStart: 12, paddingEnd: 4, paddingVertical: 4, marginBottom: 12 },
  errorText: { flex: 1 },
  divider: { height: 1, marginTop: 14 },
  sectionTitle: { letterSpacing: 0.8, marginTop: 20, marginBottom: 10, marginStart: 4, alignSelf: 'flex-start' },
  dayHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dayDivider: { marginTop: 12, marginBottom: 4 },
  dayMessage: { paddingVertical: 12 },
  flex: { flex: 1 },
});
