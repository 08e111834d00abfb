import { useRef } from 'react';
import { reasonText } from '../../../l10n/error-reason';
import { Pressable, ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { useAtomValue, useStore } from 'jotai';
import { AppIconButton } from '../../../core/widgets/app-icon-button';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { useScrollToTop } from 'expo-router/react-navigation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Habit } from '../../../domain/entities/habit';
import { useAppTheme } from '../../../core/theme/app-theme';
import { isolateForSentence } from '../../../core/utils/bidi-isolate';
import { DateFormatter, NumberFormatter } from '../../../core/utils/date-formatter';
import { percentText } from '../../../core/utils/progress-percent';
import { AppCard } from '../../../core/widgets/app-card';
import { AppEmptyState } from '../../../core/widgets/app-empty-state';
import { AppFeedback, useFeedbackInset } from '../../../core/widgets/app-feedback';
import { useIsRtl } from '../../../l10n/app-localizations-context';
import { AppFloatingButton } from '../../../core/widgets/app-floating-button';
import { AppLoadingState } from '../../../core/widgets/app-loading-state';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppProgressRing } from '../../../core/widgets/app-progress-ring';
import { AppText } from '../../../core/widgets/app-text';
import { usePressHold } from '../../../core/widgets/press-hold';
import { HabitListRow } from '../../habits/presentation/habit-list-row';
import { consistencyLine, habitsSummaryProvider, todayHabitsProvider } from '../../../app-state/habit-views';
import { habitsDayProvider, habitsLoadedProvider, habitsProvider, habitsReadyProvider } from '../../../app-state/habits-state-notifier';
import { parseIsoDate } from '../../../domain/values/local-calendar';
import { useHabitsNotifier } from '../../../app-state/use-habits-notifier';
import { useAmountEntry } from '../../../app-state/amount-entry';
import { applyDayAction, dayActionMessage } from '../../../app-state/day-actions';
import { reportWriteFailure } from '../../../app-state/write-failure';
import { useDayActionsMenu, type DayActionsMenu, type DayMarkAction, type DayMenuRequest } from '../../../core/widgets/day-actions-menu';
import { HabitScheduleService } from '../../../domain/services/habit-schedule-service';
import { vacationOn } from '../../../domain/entities/vacation';
import { vacationsProvider } from '../../../app-state/vacations-notifier';
import { dashboardOverviewProvider, greetingKeyOf } from '../providers/dashboard-overview-notifier';
import { countText, useTexts, type Texts } from '../../../l10n/texts/define-texts';
import { commonTexts } from '../../../l10n/texts/common';
import { todayTexts } from '../../../l10n/texts/today';

/** Text of the progress card and counters for a summary, in the language of `texts` (English without). */
export function progressTexts(total: number, done: number, fraction: number, texts?: Texts<typeof todayTexts.en>) {
  const allDone = fraction >= 1;
  const t = texts?.t ?? todayTexts.en;
  const count = texts?.count ?? ((forms, n, values) => countText('en', forms, n, values));
  return {
    percent: percentText(fraction),
    headline: allDone ? t.allDone : count(t.doneOf, total, { done }),
    note: allDone ? t.allDoneNote : t.keepGoing,
    counter: `${NumberFormatter.format(done)}/${NumberFormatter.format(total)}`,
  };
}

/** Today: what is due and how far along the user is. */
export function DashboardScreen() {
  const { navigator } = usePlatform();
  const theme = useAppTheme();
  const rtl = useIsRtl();
  const feedbackInset = useFeedbackInset();
  const insets = useSafeAreaInsets();
  const overview = useAtomValue(dashboardOverviewProvider);
  const habits = useAtomValue(habitsProvider);
  // Rows never move or change under a press in progress: an update waits until it ends.
  const rows = usePressHold(useAtomValue(todayHabitsProvider));
  const today = rows.value;
  const summary = useAtomValue(habitsSummaryProvider);
  const words = useTexts(todayTexts);
  const { t } = words;
  // The heading shows the day the rows are for, so both move at midnight together.
  const day = useAtomValue(habitsDayProvider);
  const ready = useAtomValue(habitsReadyProvider);
  // The day's menu (skip, notes) acts on stored habits only.
  const loaded = useAtomValue(habitsLoadedProvider);
  const notifier = useHabitsNotifier();
  const store = useStore();
  const scrollRef = useRef<ScrollViewInstance>(null);
  useScrollToTop(scrollRef as never);

  const dayMenu = useDayActionsMenu();
  const enterAmount = useAmountEntry();
  // Only a vacation covering every habit of the day speaks for the day.
  const vacation = vacationOn(
    useAtomValue(vacationsProvider),
    day,
    today.map((h) => h.id),
  );
  const runDayAction = async (habit: Habit, action: DayMarkAction) => {
    // A choice made on a row shown while the samples are stored waits for them to be stored.
    if (!loaded) {
      await notifier.whenLoaded();
      if (!notifier.isLoaded) return;
    }
    try {
      await applyDayAction(notifier, habit.id, day, action);
    } catch (error) {
      reportWriteFailure(store, error, words.fill(t.couldNotSave, { reason: reasonText(error, words.language) }));
      return;
    }
    AppFeedback.show(`${dayActionMessage(action, day)}: "${habit.name}"`, { icon: action === 'skip' ? 'event-busy' : 'check-circle' });
  };
  const dayMenuOf = (habit: Habit): { menu: DayActionsMenu; request: DayMenuRequest } => ({
    menu: dayMenu,
    request: {
      title: words.fill(t.menuTitle, { name: habit.name }),
      state: habit.isCompletedToday ? 'done' : habit.isSkippedToday ? 'skipped' : 'open',
      // Today's rows are the habits due today, or done today without being due.
      scheduled: HabitScheduleService.isScheduledForDate(habit, parseIsoDate(day)),
      // Today's rows offer no note, so the menu never names one.
      onAction: (action) => action !== 'note' && void runDayAction(habit, action),
    },
  });

  const toggle = (habit: Habit) => {
    // The row drawn may lag behind a tap a moment ago: the tap flips what was last asked for.
    const { completed, done } = notifier.tap(habit.id, habit.isCompletedToday);
    // Said once stored: a change the device could not keep is reported instead.
    void done.then((failure) => {
      if (failure !== null) {
        reportWriteFailure(store, failure, words.fill(t.couldNotSave, { reason: reasonText(failure, words.language) }));
      } else if (!completed) {
        AppFeedback.show(words.fill(t.unmarked, { name: habit.name }), { icon: 'check-circle' });
      } else {
        AppFeedback.show(words.fill(t.completed, { name: habit.name }), {
          icon: 'check-circle',
          actionLabel: commonTexts[words.language].undo,
          onAction: () => void notifier.toggleComplete(habit.id, { completed: false }),
        });
      }
    });
  };

  const counted = progressTexts(summary.total, summary.done, summary.fraction, words);
  const consistency = consistencyLine(habits, today, words);
  // With everything resting, nothing is due: a calm card rather than "0 of 0".
  const texts =
    vacation !== null && summary.total === 0
      ? { ...counted, headline: t.resting, note: t.restingNote }
      : counted;
  const secondary = theme.custom.secondaryText;

  let body;
  if (!ready) {
    body = <AppLoadingState testID="dashboard-loading" />;
  } else if (today.length === 0 && habits.length === 0) {
    body = (
      <AppEmptyState
        icon="spa"
        title={t.emptyTitle}
        message={t.emptyMessage}
        actionLabel={t.createFirst}
        actionIcon="add"
        onAction={() => navigator.push('/habits/new')}
      />
    );
  } else if (today.length === 0) {
    body = (
      <AppEmptyState
        icon="event-available"
        title={t.noneTodayTitle}
        message={words.count(t.noneTodayMessage, habits.length)}
        actionLabel={t.viewAll}
        actionIcon="checklist"
        onAction={() => navigator.navigate('/habits')}
      />
    );
  } else {
    body = (
      <ScrollView
        ref={scrollRef}
        alwaysBounceVertical
        // Room below the last card for the add button, and for a message that lifts it.
        contentContainerStyle={[styles.scroll, { paddingBottom: 32 + 72 + feedbackInset }]}
        testID="dashboard-list"
      >
        <AppCard padding={16} testID="progress-card">
          <View style={styles.progressRow}>
            <AppProgressRing
              value={summary.fraction}
              // Grows with the text size, so a larger percentage still fits inside the ring.
              size={Math.max(58, Math.round((theme.textTheme.labelMedium.fontSize ?? 12) * 4.8))}
              strokeWidth={5.5}
              center={
                <AppText variant="labelMedium" weight={700} color={theme.custom.primaryText} testID="progress-percent">
                  {texts.percent}
                </AppText>
              }
            />
            <View style={styles.progressTexts}>
              <AppText variant="titleLarge" weight={700} testID="progress-headline">
                {texts.headline}
              </AppText>
              <AppText variant="bodySmall" color={secondary}>
                {texts.note}
              </AppText>
            </View>
          </View>
        </AppCard>

        {vacation !== null ? (
          <View
            style={[styles.strip, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline }]}
            accessible
            accessibilityRole="text"
            testID="vacation-line"
          >
            <AppIcon name={{ community: 'beach' }} size={20} color={theme.colors.primary} />
            <AppText variant="labelMedium" weight={600} style={styles.stripText}>
              {words.fill(t.onVacationUntil, { date: isolateForSentence(DateFormatter.formatDayMonth(parseIsoDate(vacation.last))) })}
            </AppText>
          </View>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={consistency}
          onPress={() => navigator.navigate('/analytics')}
          style={({ pressed }) => [
            styles.strip,
            {
              backgroundColor: theme.colors.surface,
              borderColor: theme.colors.outline,
              opacity: pressed ? 0.85 : 1,
            },
          ]}
          testID="consistency-strip"
        >
          <AppIcon name="local-fire-department" size={20} color={theme.custom.warning} />
          <AppText variant="labelMedium" weight={600} style={styles.stripText} numberOfLines={2}>
            {consistency}
          </AppText>
          {/* Points on along the reading direction: to the left in a right-to-left layout. */}
          <AppIcon name={{ community: 'chevron-right' }} size={20} color={secondary} mirrored={rtl} testID="consistency-chevron" />
        </Pressable>

        <View style={styles.sectionHeader}>
          <AppText variant="labelMedium" weight={700} color={theme.colors.primary} style={styles.sectionTitle}>
            {t.sectionTitle}
          </AppText>
          <AppText variant="bodySmall" color={secondary} testID="today-counter">
            {texts.counter}
          </AppText>
        </View>

        {/* data-stored tells a browser test the rows are the stored ones: they look the same as the samples shown before. */}
        <View {...rows.handlers} {...({ dataSet: { stored: loaded ? 'yes' : 'no' } } as object)} testID="today-rows">
          {today.map((habit) => (
            <HabitListRow
              key={habit.id}
              habit={habit}
              subtitle={habit.isSkippedToday ? t.skippedToday : habit.description ? habit.description : t.dailyIntention}
              onToggle={toggle}
              onEnterAmount={loaded ? (measured) => void enterAmount(measured, day) : null}
              // Offered on the rows shown while the samples are stored too, so rows keep their size.
              dayMenu={dayMenuOf(habit)}
            />
          ))}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground, paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <View style={styles.titleBlock}>
          <AppText variant="labelMedium" weight={600} color={secondary}>
            {DateFormatter.formatFullDate(parseIsoDate(day))}
          </AppText>
          <AppText variant="displaySmall" weight={700} testID="dashboard-greeting">
            {t[greetingKeyOf(overview.greeting)]}
          </AppText>
        </View>
        <AppIconButton
          icon="shield-check-outline"
          iconColor={theme.custom.primaryText}
          accessibilityLabel={t.privacyArchitecture}
          {...({ title: t.privacyArchitecture } as object)}
          onPress={() => navigator.push('/privacy-explanation')}
        />
      </View>
      <View style={styles.body}>{body}</View>
      {/* One add button on the page: the empty state's own action stands in for it. */}
      {ready && habits.length === 0 ? null : (
        <AppFloatingButton label={t.addHabit} onPress={() => navigator.push('/habits/new')} testID="dashboard-fab" />
      )}
      {dayMenu.element}
    </View>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingStart: 20, paddingEnd: 8, paddingTop: 12, paddingBottom: 8 },
  // The date, the greeting and the progress lines are sized to their text, so English ones
  // still sit at the start edge of a right-to-left page.
  titleBlock: { flex: 1, gap: 2, alignItems: 'flex-start' },
  body: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingTop: 8, gap: 0 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  progressTexts: { flex: 1, gap: 4, alignItems: 'flex-start' },
  strip: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  stripText: { flex: 1 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 10,
  },
  sectionTitle: { letterSpacing: 0.8 },
});
