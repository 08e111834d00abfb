import { useState, type MutableRefObject } from 'react';
import { reasonText } from '../../../../l10n/error-reason';
import { View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import { usePlatform } from '../../../../core/platform/platform-facilities';
import { goBackOr, type AppNavigator } from '../../../../core/routing/app-router';
import { useAppTheme, type AppThemeData } from '../../../../core/theme/app-theme';
import { isolateForSentence } from '../../../../core/utils/bidi-isolate';
import { DateFormatter } from '../../../../core/utils/date-formatter';
import { useIsMounted, useIsOnPage } from '../../../../core/utils/use-is-mounted';
import { AppButton, AppButtonVariant } from '../../../../core/widgets/app-button';
import { AppConfirmDialog } from '../../../../core/widgets/app-confirm-dialog';
import { AppFeedback } from '../../../../core/widgets/app-feedback';
import { AppIcon } from '../../../../core/widgets/app-icon';
import { appTextStyle } from '../../../../core/widgets/app-text';
import type { Habit } from '../../../../domain/entities/habit';
import { parseIsoDate } from '../../../../domain/values/local-calendar';
import { useHabitsNotifier } from '../../../../app-state/use-habits-notifier';
import { applyDayAction, dayActionMessage } from '../../../../app-state/day-actions';
import { reportWriteFailure } from '../../../../app-state/write-failure';
import { useStore } from 'jotai';
import type { DayMarkAction } from '../../../../core/widgets/day-actions-menu';
import { detailDialog, detailMenuEntries, type DetailMenuEntry } from '../habit-detail-texts';
import { useTexts } from '../../../../l10n/texts/define-texts';
import { menuItemContentStyle } from '../../../../core/widgets/day-actions-menu';
import { habitDetailTexts } from '../../../../l10n/texts/habit-detail';


/** Closes the page; opened from a link with nothing behind it, it falls back to the list. */
export function closeHabitDetail(navigator: AppNavigator): void {
  goBackOr(navigator, '/habits');
}

function toneColor(tone: 'warning' | 'danger', theme: AppThemeData): string {
  return tone === 'warning' ? theme.custom.warning : theme.colors.error;
}

export interface HabitDetailActions {
  /** Toggles one day: flips what was last asked for on it, or what is drawn for a day not tapped yet. */
  readonly toggleDay: (date: string, drawnDone: boolean) => Promise<void>;
  /** The page's big button: today's toggle, or restoring an archived habit. */
  readonly mainAction: () => Promise<void>;
  /** A choice from a day's menu: mark done or not, skip or take the skip back. */
  readonly runDayAction: (date: string, action: DayMarkAction) => Promise<void>;
  readonly runMenuEntry: (entry: DetailMenuEntry) => Promise<void>;
}

/**
 * What the page's controls do. `leaving` is set once the page has decided to close: no later
 * tap may act on it or close it again.
 */
export function useHabitDetailActions(habit: Habit, leaving: MutableRefObject<boolean>): HabitDetailActions {
  const notifier = useHabitsNotifier();
  const store = useStore();
  const { navigator, haptics } = usePlatform();
  const isMounted = useIsMounted();
  // What was confirmed in a dialog is carried out, with its message and the way out of the
  // page, also when the curtain or the lock came up meanwhile.
  const isOnPage = useIsOnPage();
  const isArchived = habit.archivedAt !== null;
  const { t, fill, language } = useTexts(habitDetailTexts);

  const toggleDay = async (date: string, drawnDone: boolean) => {
    if (isArchived || leaving.current) return;
    haptics.selection();
    // The drawn cell may still show the day as it was before an earlier tap: the tap flips
    // what was last asked for, and its message says what this tap asked.
    const { completed, done } = notifier.tap(habit.id, drawnDone, date);
    const failure = await done;
    const wasDone = !completed;
    if (!isMounted()) return;
    if (failure !== null) {
      reportWriteFailure(store, failure, fill(t.couldNotSave, { reason: reasonText(failure, language) }));
      return;
    }
    AppFeedback.show(fill(wasDone ? t.unmarkedFor : t.completedFor, { date: isolateForSentence(DateFormatter.formatDayMonth(parseIsoDate(date))) }), {
      icon: 'check-circle',
    });
  };

  const runDayAction = async (date: string, action: DayMarkAction) => {
    if (isArchived || leaving.current) return;
    haptics.selection();
    try {
      await applyDayAction(notifier, habit.id, date, action);
    } catch (error) {
      if (isMounted()) reportWriteFailure(store, error, fill(t.couldNotSave, { reason: reasonText(error, language) }));
      return;
    }
    if (!isMounted()) return;
    AppFeedback.show(dayActionMessage(action, date), { icon: action === 'skip' ? 'event-busy' : 'check-circle' });
  };

  const restore = async () => {
    if (leaving.current) return;
    leaving.current = true;
    await notifier.restoreHabit(habit.id);
    if (!isMounted()) return;
    AppFeedback.show(t.restored, { icon: 'unarchive' });
    closeHabitDetail(navigator);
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
    const { completed, done } = notifier.tap(habit.id, habit.isCompletedToday);
    const failure = await done;
    const wasDone = !completed;
    if (!isMounted()) return;
    if (failure !== null) {
      reportWriteFailure(store, failure, fill(t.couldNotSave, { reason: reasonText(failure, language) }));
      return;
    }
    AppFeedback.show(wasDone ? t.markedIncomplete : t.completedTodayMessage, { icon: 'check-circle' });
  };

  const runMenuEntry = async (entry: DetailMenuEntry) => {
    if (entry === 'restore') {
      await restore();
      return;
    }
    if (leaving.current) return;
    const dialog = detailDialog(t, entry, habit.name);
    const answer = await AppConfirmDialog.show(dialog.title, dialog.message, dialog.confirmLabel, dialog.isDestructive);
    if (answer !== true || !isOnPage() || leaving.current) return;
    if (entry === 'clear_history') {
      try {
        await notifier.clearCompletionsForHabit(habit.id);
      } catch (error) {
        if (isOnPage()) AppFeedback.show(fill(t.clearFailed, { reason: reasonText(error, language) }), { icon: 'error' });
        return;
      }
      if (isOnPage()) AppFeedback.show(fill(t.historyCleared, { name: habit.name }), { icon: 'history' });
      return;
    }
    leaving.current = true;
    if (entry === 'archive') {
      await notifier.archiveHabit(habit.id);
      if (!isOnPage()) return;
      AppFeedback.show(t.archived, { icon: 'archive' });
    } else {
      await notifier.deleteHabit(habit.id);
      if (!isOnPage()) return;
      AppFeedback.show(t.deleted, { icon: 'delete-forever' });
    }
    closeHabitDetail(navigator);
  };

  return { toggleDay, mainAction, runDayAction, runMenuEntry };
}

/** The top bar's menu: archive or restore, clear history, delete. */
export function HabitDetailMenu({ isArchived, onEntry }: { isArchived: boolean; onEntry: (entry: DetailMenuEntry) => void }) {
  const theme = useAppTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  // Paper's menu can stay shut when reopened right after closing; a fresh one opens every time.
  const [menuKey, setMenuKey] = useState(0);
  const { t, language } = useTexts(habitDetailTexts);
  const menuEntries = detailMenuEntries(isArchived, language);
  // Paper's menu hands the focus to its anchor whenever it is mounted shut, so it is mounted
  // only once first opened: opening the page leaves the focus where the browser put it.
  const menuAnchor = (
    <Appbar.Action
      icon="dots-vertical"
      color={theme.custom.appBarForeground}
      style={{ width: 48, height: 48, margin: 0 }}
      accessibilityLabel={t.moreOptions}
      {...({ title: t.moreOptions } as object)}
      onPress={() => {
        setMenuKey((k) => k + 1);
        setMenuOpen(true);
      }}
      testID="habit-detail-menu"
    />
  );
  if (menuKey === 0) return menuAnchor;
  return (
    <Menu
      key={menuKey}
      visible={menuOpen}
      onDismiss={() => setMenuOpen(false)}
      anchorPosition="bottom"
      contentStyle={{ backgroundColor: theme.custom.dialog, borderColor: theme.custom.dialogBorder, borderWidth: 1 }}
      anchor={menuAnchor}
    >
      {/* The entries are menu items: screen readers need the menu around them. */}
      <View role="menu" aria-label={t.habitActions}>
        {menuEntries.map((item) => (
          <Menu.Item
            key={item.value}
            title={item.label}
            leadingIcon={({ size }) => (
              <AppIcon name={item.icon} size={size} color={item.tone === 'plain' ? theme.custom.primaryText : toneColor(item.tone, theme)} />
            )}
            contentStyle={menuItemContentStyle}
            titleStyle={appTextStyle(theme, 'bodyMedium', {
              weight: 500,
              color: item.tone === 'plain' ? theme.custom.primaryText : toneColor(item.tone, theme),
            })}
            onPress={() => {
              setMenuOpen(false);
              onEntry(item.value);
            }}
            testID={`habit-menu-${item.value}`}
          />
        ))}
      </View>
    </Menu>
  );
}

/** The button at the foot of the page: restore an archived habit, or toggle today. */
export function MainActionButton({ habit, onPress }: { habit: Habit; onPress: () => void }) {
  const { t } = useTexts(habitDetailTexts);
  if (habit.archivedAt !== null) {
    return <AppButton label={t.restoreToActive} icon="unarchive" width={Infinity} onPressed={onPress} testID="habit-main-action" />;
  }
  if (habit.isCompletedToday) {
    return (
      <AppButton
        label={t.markIncompleteToday}
        icon="undo"
        variant={AppButtonVariant.outline}
        width={Infinity}
        onPressed={onPress}
        testID="habit-main-action"
      />
    );
  }
  return <AppButton label={t.markCompletedToday} icon="check-circle" width={Infinity} onPressed={onPress} testID="habit-main-action" />;
}
