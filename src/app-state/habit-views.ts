import { atom, type Atom } from 'jotai/vanilla';
import { asyncValueAtom, atomFamilyByKey, type AsyncValue } from '../core/state/async-value';
import { generationAtom, registerInvalidation } from '../core/state/invalidation';
import { habitRepositoryProvider } from '../wiring/providers';
import type { Habit } from '../domain/entities/habit';
import type { HabitCompletion } from '../domain/entities/habit-completion';
import { HabitScheduleService } from '../domain/services/habit-schedule-service';
import { parseIsoDate } from '../domain/values/local-calendar';
import { habitsDayProvider, habitsProvider, type HabitList } from './habits-state-notifier';
import { countText, fillText, type Texts } from '../l10n/texts/define-texts';
import { todayTexts } from '../l10n/texts/today';

/**
 * Habits that are due today or already done today, in list order. "Today" is the day the
 * list is for, so the rows, their done flags and the streaks always agree; it moves to the
 * next day with the reload at local midnight.
 */
export const todayHabitsProvider: Atom<HabitList> = atom((get) => {
  const now = parseIsoDate(get(habitsDayProvider));
  return get(habitsProvider).filter(
    (h) => h.archivedAt === null && (h.isCompletedToday || HabitScheduleService.isScheduledForDate(h, now)),
  );
});

export interface HabitsSummary {
  readonly total: number;
  readonly done: number;
  /** done / total, 0 when there is nothing due. */
  readonly fraction: number;
}

function countDone(habits: HabitList): number {
  let done = 0;
  for (const h of habits) if (h.isCompletedToday) done++;
  return done;
}

/** Today's rows less the skipped ones: a skipped habit is not due today. */
function countDue(habits: HabitList): number {
  let due = 0;
  for (const h of habits) if (!h.isSkippedToday) due++;
  return due;
}

export const habitsSummaryProvider: Atom<HabitsSummary> = atom((get) => {
  const today = get(todayHabitsProvider);
  const done = countDone(today);
  const total = countDue(today);
  return { total, done, fraction: total === 0 ? 0 : done / total };
});

const SEPARATOR = ' \u2022 ';

type TodayTexts = Texts<typeof todayTexts.en>;

const englishToday: TodayTexts = {
  t: todayTexts.en,
  language: 'en',
  fill: fillText,
  count: (forms, n, values) => countText('en', forms, n, values),
};

/** The dashboard's one-line consistency note, in the language of `texts` (English without). */
export function consistencyLine(habits: HabitList, today: HabitList, texts: TodayTexts = englishToday): string {
  const { t } = texts;
  if (habits.length === 0) return `${t.readyToBuild}${SEPARATOR}${t.noActive}`;
  let top = 0;
  for (const h of habits) if (h.streakCount > top) top = h.streakCount;
  if (top > 0) return `${t.streakActive}${SEPARATOR}${texts.count(t.dayStreakActive, top)}`;
  const done = countDone(today);
  if (done < 1) return `${t.streakActive}${SEPARATOR}${t.readyForToday}`;
  return `${t.streakActive}${SEPARATOR}${texts.count(t.completedToday, countDue(today), { done })}`;
}

export const dashboardConsistencyProvider: Atom<string> = atom((get) =>
  consistencyLine(get(habitsProvider), get(todayHabitsProvider)),
);

// The queries below read `habitsProvider` only to run again after every change, each of
// which ends by replacing the list.

const archivedGeneration = generationAtom();

const archivedHabitsQuery = atom(async (get): Promise<Habit[]> => {
  get(archivedGeneration.generation);
  get(habitsProvider);
  const all = await get(habitRepositoryProvider).getAllHabits(true);
  return all.filter((h) => h.archivedAt !== null);
});

/** Archived habits in repository order. */
export const archivedHabitsProvider: Atom<AsyncValue<Habit[]>> = asyncValueAtom(archivedHabitsQuery);
registerInvalidation(archivedHabitsProvider, archivedGeneration.bump);

/** Completions of one habit, oldest day first. */
export const habitCompletionsProvider: (habitId: string) => Atom<AsyncValue<HabitCompletion[]>> = atomFamilyByKey(
  (habitId: string) => habitId,
  (habitId) =>
    asyncValueAtom(
      atom((get) => {
        get(habitsProvider);
        return get(habitRepositoryProvider).getCompletionsForHabit(habitId);
      }),
    ),
);

/** A span of local days, both ends included ("yyyy-MM-dd"). */
export interface DayRange {
  readonly first: string;
  readonly last: string;
}

/**
 * Completions between two local days; equal ranges share one entry. `invalidate` on an entry
 * discards what it holds and queries again (a screen's retry after a failed load).
 */
export const rangeCompletionsProvider: (range: DayRange) => Atom<AsyncValue<HabitCompletion[]>> = atomFamilyByKey(
  (range: DayRange) => `${range.first}|${range.last}`,
  ({ first, last }) => {
    const { generation, bump } = generationAtom();
    const entry = asyncValueAtom(
      atom((get) => {
        get(generation);
        get(habitsProvider);
        return get(habitRepositoryProvider).getCompletionsInRange(first, last);
      }),
    );
    registerInvalidation(entry, bump);
    return entry;
  },
);
