// The rules of the habits list, apart from the screen: which rows show, the chip counts,
// which empty panel explains an empty list, and the texts of a row's toggle.
import type { Habit } from '../../../domain/entities/habit';
import type { AppIconSource } from '../../../core/widgets/app-icon';

export const HabitFilterTab = {
  all: 'all',
  pending: 'pending',
  completed: 'completed',
  archived: 'archived',
} as const;
export type HabitFilterTab = (typeof HabitFilterTab)[keyof typeof HabitFilterTab];
/** In display order. */
export const habitFilterTabs: readonly HabitFilterTab[] = ['all', 'pending', 'completed', 'archived'];

/** The category filter that lets every category through. */
export const allCategories = 'All';

export interface HabitListFilter {
  readonly tab: HabitFilterTab;
  /** "All" or one of the habit categories. */
  readonly category: string;
  /** Already trimmed and lower-cased (`searchQueryOf`). */
  readonly query: string;
}

export const initialHabitListFilter: HabitListFilter = { tab: HabitFilterTab.all, category: allCategories, query: '' };

/** What the search field's text searches for. */
export function searchQueryOf(text: string): string {
  return text.trim().toLowerCase();
}

function matchesQuery(habit: Habit, query: string): boolean {
  if (habit.name.toLowerCase().includes(query)) return true;
  return habit.description !== null && habit.description.toLowerCase().includes(query);
}

/**
 * The rows to show, in list order: archived habits on the archived tab, active ones
 * otherwise, narrowed by today's state, category and search text.
 */
export function visibleHabits(
  active: readonly Habit[],
  archived: readonly Habit[],
  { tab, category, query }: HabitListFilter,
): readonly Habit[] {
  const source = tab === HabitFilterTab.archived ? archived : active;
  const wantedCategory = category === allCategories ? null : category.toLowerCase();
  if (tab !== HabitFilterTab.pending && tab !== HabitFilterTab.completed && wantedCategory === null && query === '') {
    return source;
  }
  const wantDone = tab === HabitFilterTab.completed;
  const byState = tab === HabitFilterTab.pending || tab === HabitFilterTab.completed;
  const out: Habit[] = [];
  for (const habit of source) {
    if (byState && habit.isCompletedToday !== wantDone) continue;
    if (wantedCategory !== null && habit.category.toLowerCase() !== wantedCategory) continue;
    if (query !== '' && !matchesQuery(habit, query)) continue;
    out.push(habit);
  }
  return out;
}

export type HabitTabCounts = Readonly<Record<HabitFilterTab, number>>;

/** Counts over the whole lists, whatever the filters show. */
export function habitTabCounts(active: readonly Habit[], archived: readonly Habit[]): HabitTabCounts {
  let done = 0;
  for (const habit of active) if (habit.isCompletedToday) done++;
  return { all: active.length, pending: active.length - done, completed: done, archived: archived.length };
}

const tabNames: Readonly<Record<HabitFilterTab, string>> = {
  all: 'All',
  pending: 'Pending',
  completed: 'Done',
  archived: 'Archived',
};

export function habitTabLabel(tab: HabitFilterTab, counts: HabitTabCounts): string {
  return `${tabNames[tab]} (${counts[tab]})`;
}

/** The row's second line: the description, or the category when there is none. */
export function habitRowSubtitle(habit: Habit): string {
  return habit.description ? habit.description : habit.category;
}

/** The message after a row's toggle; `wasDone` is the state the row showed when tapped. */
export function rowToggleMessage(name: string, tab: HabitFilterTab, wasDone: boolean): string {
  if (tab === HabitFilterTab.archived) return `Restore "${name}" to log completions.`;
  return wasDone ? `Unmarked "${name}"` : `Completed "${name}"`;
}

export const EmptyStateAction = {
  clearSearch: 'clearSearch',
  newHabit: 'newHabit',
  resetCategory: 'resetCategory',
} as const;
export type EmptyStateAction = (typeof EmptyStateAction)[keyof typeof EmptyStateAction];

export interface HabitListEmptyState {
  readonly icon: AppIconSource;
  readonly title: string;
  readonly message: string;
  readonly action: { readonly kind: EmptyStateAction; readonly label: string; readonly icon: AppIconSource } | null;
}

const newHabitAction = { kind: EmptyStateAction.newHabit, label: 'New Habit', icon: 'add' } as const;

/** The longest search text the empty panel repeats; the field keeps all of it. */
export const QUOTED_QUERY_LIMIT = 40;

/** The search text as the panel repeats it: at most `QUOTED_QUERY_LIMIT` characters, then an ellipsis. */
export function quotedQuery(query: string): string {
  // Counted in characters, so an emoji is never cut in half.
  const characters = [...query];
  return characters.length <= QUOTED_QUERY_LIMIT ? query : `${characters.slice(0, QUOTED_QUERY_LIMIT).join('')}\u2026`;
}

/** The panel for an empty list; the first condition that holds decides. */
export function habitListEmptyState({ tab, category, query }: HabitListFilter): HabitListEmptyState {
  if (query !== '') {
    return {
      icon: 'search-off',
      title: 'No matching habits',
      message: `No habits found matching "${quotedQuery(query)}".`,
      action: { kind: EmptyStateAction.clearSearch, label: 'Clear Search', icon: 'close' },
    };
  }
  if (tab === HabitFilterTab.archived) {
    return {
      icon: 'archive',
      title: 'No Archived Habits',
      message: 'When you archive habits you want to pause, they will appear here safely preserved.',
      action: null,
    };
  }
  if (category === allCategories) {
    return {
      icon: 'filter-alt-off',
      title: 'No habits in this view',
      message:
        tab === HabitFilterTab.all
          ? 'You haven\u2019t created any habits yet.'
          : 'Try changing your filter or add a new habit.',
      action: newHabitAction,
    };
  }
  return {
    icon: 'category',
    title: `No habits in "${category}"`,
    message: 'Try selecting a different category or create a new habit.',
    action: { kind: EmptyStateAction.resetCategory, label: 'Reset Category', icon: 'refresh' },
  };
}
