import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAtomValue } from 'jotai';
import { Appbar, Divider, IconButton, Menu } from 'react-native-paper';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { goBackOr, type AppNavigator } from '../../../core/routing/app-router';
import { useAppTheme, type AppThemeData } from '../../../core/theme/app-theme';
import { cssColor, withOpacity } from '../../../core/theme/color-utils';
import { DateFormatter } from '../../../core/utils/date-formatter';
import { HabitIconHelper } from '../../../core/utils/habit-icon-helper';
import { AppButton, AppButtonVariant } from '../../../core/widgets/app-button';
import { AppCard } from '../../../core/widgets/app-card';
import { AppConfirmDialog } from '../../../core/widgets/app-confirm-dialog';
import { AppFeedback } from '../../../core/widgets/app-feedback';
import { AppIcon, type AppIconSource } from '../../../core/widgets/app-icon';
import { AppText, appTextStyle } from '../../../core/widgets/app-text';
import type { Habit } from '../../../domain/entities/habit';
import { parseIsoDate, toIsoDate } from '../../../domain/values/local-calendar';
import { HabitScheduleService } from '../../../domain/services/habit-schedule-service';
import { addMonths, monthOfDate, type CalendarMonth } from '../../../domain/services/month-layout';
import { useIsRtl } from '../../../l10n/app-localizations-context';
import { useIsMounted } from '../../../core/utils/use-is-mounted';
import { habitsLoadedProvider, habitsProvider } from '../../../app-state/habits-state-notifier';
import { useHabitsNotifier } from '../../../app-state/use-habits-notifier';
import { clockAtom } from '../../../wiring/app-environment';
import {
  completedDatesOf,
  frequencyNote,
  monthCellHint,
  monthCellLabel,
  monthGridCells,
  monthScore,
  pastSevenDays,
  scheduleRuleOf,
  startedOn,
  successRate,
  weekdayLetters,
  type MonthGridCell,
} from './habit-detail-model';
import { HabitDetailMessages as Messages, detailMenuEntries, type DetailMenuEntry } from './habit-detail-texts';
import { useArchivedHabits, useHabitCompletions } from './use-archived-habits';

const amber = '#F59E0B';
const red = '#EF4444';
const activeGreen = '#10B981';

/** Closes the page; opened from a link with nothing behind it, it falls back to the list. */
function closeScreen(navigator: AppNavigator): void {
  goBackOr(navigator, '/habits');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One habit with its history: header, last week, month grid, score, statistics and actions. */
export function HabitDetailScreen({ habitId }: { habitId: string }) {
  const theme = useAppTheme();
  // The month arrows point along the reading direction.
  const rtl = useIsRtl();
  const active = useAtomValue(habitsProvider);
  // Until its first load the list holds the start-up samples, not what is stored.
  const loaded = useAtomValue(habitsLoadedProvider);
  const archived = useArchivedHabits();
  const completions = useHabitCompletions(habitId);
  const now = useAtomValue(clockAtom)();
  const notifier = useHabitsNotifier();
  const { navigator, haptics } = usePlatform();
  const isMounted = useIsMounted();
  const [month, setMonth] = useState<CalendarMonth>(() => monthOfDate(now));
  const [menuOpen, setMenuOpen] = useState(false);
  // Paper's menu can stay shut when reopened right after closing; a fresh one opens every time.
  const [menuKey, setMenuKey] = useState(0);
  // Set once the page has decided to close: no later tap may act on it or close it again.
  const leaving = useRef(false);
  // Days whose toggles are still under way: the state they will leave and how many are queued.
  const pendingDays = useRef(new Map<string, { done: boolean; taps: number }>());

  const listed = loaded ? (active.find((h) => h.id === habitId) ?? archived.find((h) => h.id === habitId) ?? null) : null;
  // Archiving, restoring or deleting takes the habit off one list before the other has it (or
  // for good): the page keeps drawing it while it closes instead of calling it not found.
  const lastListed = useRef<Habit | null>(null);
  if (listed !== null) lastListed.current = listed;
  const habit = listed ?? (leaving.current ? lastListed.current : null);
  const completedDates = useMemo(() => completedDatesOf(completions), [completions]);
  const today = toIsoDate(now);

  const figures = useMemo(() => {
    if (habit === null) return null;
    const at = parseIsoDate(today);
    const rule = scheduleRuleOf(habit);
    return {
      week: pastSevenDays(habit, completedDates, at),
      cells: monthGridCells(habit, month, completedDates, at, rule),
      score: monthScore(habit, month, completedDates, at, rule),
      successRate: successRate(habit, completedDates, at, rule),
    };
    // `today` stands for the clock: the figures follow the day, not the minute.
  }, [habit, month, completedDates, today]);

  if (habit === null || figures === null) {
    // Before the first load nothing is known of the habit: neither a sample's figures nor "not found".
    return <HabitNotFound onClose={() => closeScreen(navigator)} loading={!loaded} />;
  }

  const isArchived = habit.archivedAt !== null;
  const color = cssColor(habit.color);
  const quoted = `"${habit.name}"`;

  const toggleDay = async (date: string, drawnDone: boolean) => {
    if (isArchived || leaving.current) return;
    haptics.selection();
    // A second tap before the first has reloaded the day acts on the first tap's outcome,
    // so its message must too.
    const pending = pendingDays.current.get(date);
    const wasDone = pending ? pending.done : drawnDone;
    pendingDays.current.set(date, { done: !wasDone, taps: (pending?.taps ?? 0) + 1 });
    try {
      await notifier.toggleComplete(habit.id, { targetDate: date, completed: !wasDone });
    } finally {
      const entry = pendingDays.current.get(date);
      if (entry && --entry.taps === 0) pendingDays.current.delete(date);
    }
    if (!isMounted()) return;
    AppFeedback.show(`${wasDone ? 'Unmarked for ' : 'Completed for '}${DateFormatter.formatDayMonth(parseIsoDate(date))}`, {
      icon: 'check-circle',
    });
  };

  const restore = async () => {
    if (leaving.current) return;
    leaving.current = true;
    await notifier.restoreHabit(habit.id);
    if (!isMounted()) return;
    AppFeedback.show(Messages.restored, { icon: 'unarchive' });
    closeScreen(navigator);
  };

  const mainAction = async () => {
    // A tap that lands while the page closes (the button has turned into another) does nothing.
    if (leaving.current) return;
    if (isArchived) {
      haptics.light();
      await restore();
      return;
    }
    haptics.medium();
    const wasDone = habit.isCompletedToday;
    await notifier.toggleComplete(habit.id);
    if (!isMounted()) return;
    AppFeedback.show(wasDone ? Messages.markedIncomplete : Messages.completedToday, { icon: 'check-circle' });
  };

  const runMenuEntry = async (entry: DetailMenuEntry) => {
    setMenuOpen(false);
    if (entry === 'restore') {
      await restore();
      return;
    }
    if (leaving.current) return;
    const dialog = Messages.dialog(entry, quoted);
    const answer = await AppConfirmDialog.show(dialog.title, dialog.message, dialog.confirmLabel, dialog.isDestructive);
    if (answer !== true || !isMounted() || leaving.current) return;
    if (entry === 'clear_history') {
      try {
        await notifier.clearCompletionsForHabit(habit.id);
      } catch (error) {
        if (isMounted()) AppFeedback.show(`${Messages.clearFailedPrefix}${errorText(error)}`, { icon: 'error' });
        return;
      }
      if (isMounted()) AppFeedback.show(Messages.historyCleared(quoted), { icon: 'history' });
      return;
    }
    leaving.current = true;
    if (entry === 'archive') {
      await notifier.archiveHabit(habit.id);
      if (!isMounted()) return;
      AppFeedback.show(Messages.archived, { icon: 'archive' });
    } else {
      await notifier.deleteHabit(habit.id);
      if (!isMounted()) return;
      AppFeedback.show(Messages.deleted, { icon: 'delete-forever' });
    }
    closeScreen(navigator);
  };

  const secondary = theme.custom.secondaryText;
  const menuEntries = detailMenuEntries(isArchived);
  // Paper's menu hands the focus to its anchor whenever it is mounted shut, so it is mounted
  // only once first opened: opening the page leaves the focus where the browser put it.
  const menuAnchor = (
    <Appbar.Action
      icon="dots-vertical"
      color={theme.custom.appBarForeground}
      accessibilityLabel="More Options"
      {...({ title: 'More Options' } as object)}
      onPress={() => {
        setMenuKey((k) => k + 1);
        setMenuOpen(true);
      }}
      testID="habit-detail-menu"
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="habit-detail-screen">
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: theme.custom.appBarBackground }}>
        <Appbar.BackAction onPress={() => closeScreen(navigator)} accessibilityLabel="Back" color={theme.custom.appBarForeground} />
        <View style={styles.titleBlock} accessible accessibilityRole="header" accessibilityLabel={`${habit.name}, Habit Detail`}>
          <View style={styles.titleRow}>
            <AppIcon name={HabitIconHelper.getIconData(habit.icon)} size={20} color={color} />
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[appTextStyle(theme, 'titleLarge', { weight: 700, color: theme.custom.appBarForeground }), styles.titleText]}
              testID="habit-detail-title"
            >
              {habit.name}
            </Text>
          </View>
          <AppText variant="labelSmall" color={secondary} style={styles.caption}>
            Habit Detail
          </AppText>
        </View>
        {!isArchived ? (
          <Appbar.Action
            icon="pencil"
            color={theme.custom.appBarForeground}
            accessibilityLabel="Edit Habit"
            {...({ title: 'Edit Habit' } as object)}
            onPress={() => navigator.push(`/habits/${encodeURIComponent(habit.id)}/edit`)}
            testID="habit-detail-edit"
          />
        ) : null}
        {menuKey === 0 ? (
          menuAnchor
        ) : (
          <Menu
            key={menuKey}
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchorPosition="bottom"
            contentStyle={{ backgroundColor: theme.custom.dialog, borderColor: theme.custom.dialogBorder, borderWidth: 1 }}
            anchor={menuAnchor}
          >
            {/* The entries are menu items: screen readers need the menu around them. */}
            <View role="menu" aria-label="Habit actions">
              {menuEntries.map((item) => (
                <Menu.Item
                  key={item.value}
                  title={item.label}
                  leadingIcon={({ size }) => (
                    <AppIcon name={item.icon} size={size} color={item.tone === 'plain' ? theme.custom.primaryText : toneColor(item.tone)} />
                  )}
                  titleStyle={appTextStyle(theme, 'bodyMedium', {
                    weight: 500,
                    color: item.tone === 'plain' ? theme.custom.primaryText : toneColor(item.tone),
                  })}
                  onPress={() => void runMenuEntry(item.value)}
                  testID={`habit-menu-${item.value}`}
                />
              ))}
            </View>
          </Menu>
        )}
      </Appbar.Header>

      <ScrollView contentContainerStyle={styles.body} testID="habit-detail-scroll">
        <HeaderCard habit={habit} />

        <SectionTitle>PAST 7 DAYS</SectionTitle>
        <AppCard padding={{ horizontal: 8, vertical: 14 }}>
          <View style={styles.weekRow}>
            {figures.week.map((d) => (
              <View key={d.date} style={styles.weekDay}>
                <AppText variant="labelSmall" color={secondary} aria-hidden>
                  {d.weekdayLetter}
                </AppText>
                <View
                  style={[
                    styles.weekMark,
                    d.isDone
                      ? { backgroundColor: color, borderColor: color, borderWidth: 1.5 }
                      : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline, borderWidth: 1.5 },
                  ]}
                >
                  {d.isDone ? <AppIcon name="check" size={18} color="#FFFFFF" /> : null}
                </View>
                <Text
                  allowFontScaling={false}
                  aria-hidden
                  style={[appTextStyle(theme, 'labelSmall', { weight: d.isToday ? 700 : 400, color: theme.custom.primaryText }), styles.weekDayNumber]}
                >
                  {d.dayOfMonth}
                </Text>
                {/* Over the whole column and holding no text, so it is read by its label alone. */}
                <Pressable
                  accessibilityRole="button"
                  aria-disabled={isArchived}
                  disabled={isArchived}
                  accessibilityLabel={`${DateFormatter.formatDayMonth(parseIsoDate(d.date))}, ${d.isDone ? 'Completed' : 'Not completed'}`}
                  onPress={() => void toggleDay(d.date, d.isDone)}
                  testID={`week-day-${d.date}`}
                  style={StyleSheet.absoluteFill}
                />
              </View>
            ))}
          </View>
        </AppCard>

        <AppCard padding={14} style={styles.section}>
          <View style={styles.monthHeader}>
            <IconButton
              icon={({ size, color: c }) => <AppIcon name={rtl ? 'chevron-right' : 'chevron-left'} size={size} color={c} />}
              size={20}
              accessibilityLabel="Previous Month"
              {...({ title: 'Previous Month' } as object)}
              onPress={() => setMonth((m) => addMonths(m, -1))}
              style={styles.compact}
              testID="month-previous"
            />
            <AppText variant="titleMedium" weight={700} testID="month-title">
              {DateFormatter.formatMonthYear(new Date(month.year, month.month - 1, 1))}
            </AppText>
            <IconButton
              icon={({ size, color: c }) => <AppIcon name={rtl ? 'chevron-left' : 'chevron-right'} size={size} color={c} />}
              size={20}
              accessibilityLabel="Next Month"
              {...({ title: 'Next Month' } as object)}
              onPress={() => setMonth((m) => addMonths(m, 1))}
              style={styles.compact}
              testID="month-next"
            />
          </View>
          <View style={styles.gridRow}>
            {weekdayLetters.map((letter, i) => (
              <View key={i} style={styles.gridColumn}>
                <Text allowFontScaling={false} style={appTextStyle(theme, 'labelMedium', { weight: 600, color: withOpacity(secondary, 0.7) })}>
                  {letter}
                </Text>
              </View>
            ))}
          </View>
          <MonthGrid cells={figures.cells} color={habit.color} onToggle={(cell) => void toggleDay(cell.date, cell.isCompleted)} />
        </AppCard>

        <SectionTitle>Score</SectionTitle>
        <AppCard padding={16}>
          <View style={styles.scoreRows}>
            <ScoreBarRow label="Completed" percent={figures.score.completed} color={color} />
            <ScoreBarRow label="Missed" percent={figures.score.missed} color="#F87171" />
            <ScoreBarRow label="Skipped" percent={figures.score.skipped} color={theme.dark ? '#475569' : '#CBD5E1'} />
          </View>
        </AppCard>

        <SectionTitle>Performance</SectionTitle>
        <View style={styles.stats}>
          <StatCard icon="calendar-today" lightBackground="#FFEDD5" accent="#F97316" value={String(completedDates.size)} label="Days Tracked" />
          <StatCard icon="local-fire-department" lightBackground="#EDE9FE" accent="#8B5CF6" value={String(habit.streakCount)} label="Current Streak" />
          <StatCard icon="emoji-events" lightBackground="#FEF3C7" accent={amber} value={String(habit.bestStreak)} label="Best Streak" />
          <StatCard icon="auto-awesome" lightBackground="#E0F2FE" accent="#06B6D4" value={`${figures.successRate}%`} label="Success Rate" />
        </View>

        <Text allowFontScaling={false} style={[appTextStyle(theme, 'bodySmall', { color: withOpacity(secondary, 0.8) }), styles.note]}>
          {frequencyNote(habit.frequency)}
        </Text>

        <View style={styles.mainAction}>
          {isArchived ? (
            <AppButton label="Restore Habit to Active" icon="unarchive" width={Infinity} onPressed={() => void mainAction()} testID="habit-main-action" />
          ) : habit.isCompletedToday ? (
            <AppButton
              label="Mark as Incomplete for Today"
              icon="undo"
              variant={AppButtonVariant.outline}
              width={Infinity}
              onPressed={() => void mainAction()}
              testID="habit-main-action"
            />
          ) : (
            <AppButton label="Mark Completed for Today" icon="check-circle" width={Infinity} onPressed={() => void mainAction()} testID="habit-main-action" />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

function toneColor(tone: 'warning' | 'danger'): string {
  return tone === 'warning' ? amber : red;
}

/** The page without a habit: the not-found view, or while the list first loads only its top bar. */
function HabitNotFound({ onClose, loading }: { onClose: () => void; loading: boolean }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.custom.pageBackground }]}
      testID={loading ? 'habit-detail-loading' : 'habit-detail-not-found'}
    >
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: theme.custom.appBarBackground }}>
        <Appbar.BackAction onPress={onClose} accessibilityLabel="Back" color={theme.custom.appBarForeground} />
        <Appbar.Content title="Habit Detail" titleStyle={appTextStyle(theme, 'titleLarge', { weight: 700, color: theme.custom.appBarForeground })} />
      </Appbar.Header>
      {loading ? null : (
        <View style={styles.notFound}>
          <AppIcon name="search-off" size={48} color="#94A3B8" />
          <AppText variant="bodyLarge" color={theme.custom.secondaryText} style={styles.centred}>
            Habit not found or already deleted.
          </AppText>
          <AppButton label="Go Back" onPressed={onClose} testID="habit-not-found-back" />
        </View>
      )}
    </View>
  );
}

function SectionTitle({ children }: { children: string }) {
  const theme = useAppTheme();
  const upper = children === children.toUpperCase();
  return (
    <AppText
      variant={upper ? 'labelMedium' : 'titleMedium'}
      weight={700}
      color={upper ? theme.custom.secondaryText : undefined}
      style={[styles.sectionTitle, upper ? styles.spaced : null]}
      accessibilityRole="header"
    >
      {children}
    </AppText>
  );
}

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

function HeaderCard({ habit }: { habit: Habit }) {
  const theme = useAppTheme();
  const color = cssColor(habit.color);
  const isArchived = habit.archivedAt !== null;
  const hasEnd = habit.endDate !== null && habit.endDate !== '';
  return (
    <AppCard padding={16} borderSide={{ color: withOpacity(color, 0.35), width: 1.2 }} testID="habit-header-card">
      <View style={styles.headerTop}>
        <View style={[styles.iconTile, { backgroundColor: withOpacity(color, 0.15) }]}>
          <AppIcon name={HabitIconHelper.getIconData(habit.icon)} size={22} color={color} />
        </View>
        <View style={styles.headerTexts}>
          <Text allowFontScaling={false} style={[appTextStyle(theme, 'labelSmall', { weight: 700, color }), styles.categoryText]}>
            {habit.category.toUpperCase()}
          </Text>
          <Text
            allowFontScaling={false}
            style={[appTextStyle(theme, 'labelSmall', { weight: 700, color: isArchived ? '#94A3B8' : activeGreen }), styles.spaced]}
            testID="habit-status"
          >
            {isArchived ? 'ARCHIVED' : 'ACTIVE HABIT'}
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
        <MetaItem icon="repeat" text={HabitScheduleService.formatFrequency(habit)} />
        {habit.reminderEnabled && habit.reminderTime ? <MetaItem icon="notifications" text={habit.reminderTime} /> : null}
        <MetaItem icon="calendar-today" text={`Started ${DateFormatter.formatDayMonth(startedOn(habit))}`} />
        {hasEnd ? <MetaItem icon="event-busy" text={`Ends ${habit.endDate}`} /> : null}
      </View>
    </AppCard>
  );
}

interface CellLook {
  readonly fill: string | null;
  readonly ring: string | null;
  readonly text: string;
}

function cellLook(cell: MonthGridCell, color: string, theme: AppThemeData): CellLook {
  const dark = theme.dark;
  const secondary = theme.custom.secondaryText;
  if (!cell.inMonth) {
    return {
      fill: cell.isCompleted ? withOpacity(color, 0.35) : dark ? '#1E293B' : '#F1F5F9',
      ring: null,
      text: withOpacity(secondary, 0.4),
    };
  }
  if (cell.isCompleted) return { fill: color, ring: null, text: '#FFFFFF' };
  if (cell.isMissed) return { fill: dark ? '#450A0A' : '#FCA5A5', ring: null, text: dark ? '#FCA5A5' : '#7F1D1D' };
  if (cell.isRest) return { fill: dark ? '#1E293B' : '#E2E8F0', ring: null, text: dark ? '#94A3B8' : '#64748B' };
  return { fill: null, ring: cell.isToday ? color : null, text: theme.custom.primaryText };
}

function MonthGrid({ cells, color, onToggle }: { cells: readonly MonthGridCell[]; color: number; onToggle: (cell: MonthGridCell) => void }) {
  const theme = useAppTheme();
  const habitColor = cssColor(color);
  const weeks: MonthGridCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return (
    <View style={styles.grid} testID="month-grid">
      {weeks.map((week, w) => (
        <View key={w} style={styles.gridRow}>
          {week.map((cell) => {
            const look = cellLook(cell, habitColor, theme);
            const bold = cell.isCompleted || cell.isToday;
            return (
              <Pressable
                key={cell.date}
                accessibilityRole="button"
                aria-disabled={!cell.canToggle}
                disabled={!cell.canToggle}
                accessibilityLabel={monthCellLabel(cell)}
                accessibilityHint={cell.canToggle ? monthCellHint : undefined}
                onPress={cell.canToggle ? () => onToggle(cell) : undefined}
                style={styles.gridCell}
                testID={`month-cell-${cell.date}`}
              >
                <View
                  style={[
                    styles.cellCircle,
                    look.fill ? { backgroundColor: look.fill } : null,
                    look.ring ? { borderWidth: 2, borderColor: look.ring } : null,
                  ]}
                >
                  <Text allowFontScaling={false} style={[appTextStyle(theme, 'bodyMedium', { weight: bold ? 700 : 500, color: look.text }), styles.cellText]}>
                    {cell.day}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function ScoreBarRow({ label, percent, color }: { label: string; percent: number; color: string }) {
  const theme = useAppTheme();
  const shown = Math.min(100, Math.max(0, percent));
  return (
    <View
      style={styles.scoreRow}
      accessible
      accessibilityLabel={`${label} score`}
      accessibilityValue={{ text: `${percent}%` }}
      testID={`score-${label}`}
    >
      <AppText variant="bodySmall" weight={600} color={theme.custom.primaryText} style={styles.scoreLabel}>
        {label}
      </AppText>
      <View style={[styles.scoreTrack, { backgroundColor: theme.dark ? '#1E293B' : '#F1F5F9' }]}>
        <View style={[styles.scoreFill, { width: `${shown}%`, backgroundColor: color }]} />
      </View>
      <AppText variant="bodySmall" weight={700} color={theme.custom.primaryText} style={styles.scorePercent}>
        {`${percent}%`}
      </AppText>
    </View>
  );
}

interface StatCardProps {
  readonly icon: AppIconSource;
  readonly lightBackground: string;
  readonly accent: string;
  readonly value: string;
  readonly label: string;
}

function StatCard({ icon, lightBackground, accent, value, label }: StatCardProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`} testID={`stat-${label}`}>
      <AppCard padding={{ horizontal: 6, vertical: 12 }} style={styles.statCard}>
        <View style={[styles.statCircle, { backgroundColor: theme.dark ? withOpacity(accent, 0.18) : lightBackground }]}>
          <AppIcon name={icon} size={18} color={accent} />
        </View>
        <Text allowFontScaling={false} style={[appTextStyle(theme, 'headlineSmall', { weight: 800 }), styles.statValue]}>
          {value}
        </Text>
        <Text allowFontScaling={false} style={[appTextStyle(theme, 'labelSmall', { weight: 600, color: theme.custom.secondaryText }), styles.statLabel]}>
          {label}
        </Text>
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBlock: { flex: 1, marginStart: 4, minWidth: 0, alignItems: 'flex-start' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  titleText: { flexShrink: 1 },
  caption: { letterSpacing: 1.2, marginTop: 1 },
  body: { padding: 16, paddingBottom: 40 },
  section: { marginTop: 16 },
  // Sized to the text, so an English heading still sits at the start edge of a right-to-left page.
  sectionTitle: { marginTop: 20, marginBottom: 8, alignSelf: 'flex-start' },
  spaced: { letterSpacing: 1 },
  headerTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1, gap: 2, alignItems: 'flex-start' },
  categoryText: { fontSize: 10, letterSpacing: 1.2 },
  headerName: { marginTop: 12, marginBottom: 4 },
  divider: { marginVertical: 12 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 8 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  weekRow: { flexDirection: 'row', justifyContent: 'space-between' },
  weekDay: { flex: 1, alignItems: 'center', gap: 6 },
  weekDayNumber: { fontSize: 10 },
  weekMark: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  monthHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  compact: { margin: 0 },
  grid: { gap: 8, marginTop: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  gridColumn: { flex: 1, alignItems: 'center' },
  gridCell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  cellCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: 13, lineHeight: 16 },
  scoreRows: { gap: 12 },
  scoreRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  scoreLabel: { width: 82 },
  scoreTrack: { flex: 1, height: 12, borderRadius: 6, overflow: 'hidden' },
  scoreFill: { height: 12, borderRadius: 6 },
  scorePercent: { width: 42, textAlign: 'right' },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1 },
  statCard: { alignItems: 'center', gap: 6, flex: 1 },
  statCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  statValue: { fontSize: 18 },
  statLabel: { fontSize: 10, textAlign: 'center' },
  note: { marginTop: 16, alignSelf: 'flex-start' },
  mainAction: { marginTop: 16 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center' },
});
