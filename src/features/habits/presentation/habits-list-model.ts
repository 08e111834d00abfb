// The rules of the habits list, apart from the screen: which rows show, the chip counts,
// which empty panel explains an empty list, and the texts of a row's toggle.
import type { Habit } from '../../../domain/entities/habit';
import type { AppIconSource } from '../../../core/widgets/app-icon';
import { fillText, localDigits, type TextLanguage, type TranslatedTable } from '../../../l10n/texts/define-texts';
import { habitsListTexts } from '../../../l10n/texts/habits-list';
import { categoryName } from '../../../l10n/texts/habit-catalogue';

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

type ListTexts = TranslatedTable<typeof habitsListTexts.en>;
type Language = TextLanguage;

const tabTexts = {
  all: 'tabAll',
  pending: 'tabPending',
  completed: 'tabCompleted',
  archived: 'tabArchived',
} as const satisfies Readonly<Record<HabitFilterTab, keyof ListTexts>>;

/** A tab's name with its count, in `language` (English when not given). */
export function habitTabLabel(tab: HabitFilterTab, counts: HabitTabCounts, language: Language = 'en'): string {
  return fillText(habitsListTexts[language][tabTexts[tab]], localDigits({ n: counts[tab] }));
}

/** The row's second line: the description, or the category (in `language`) when there is none. */
export function habitRowSubtitle(habit: Habit, language: Language = 'en'): string {
  return habit.description ? habit.description : categoryName(habit.category, language);
}

/** The message after a row's toggle; `wasDone` is the state the row showed when tapped. */
export function rowToggleMessage(name: string, tab: HabitFilterTab, wasDone: boolean, language: Language = 'en'): string {
  const t = habitsListTexts[language];
  if (tab === HabitFilterTab.archived) return fillText(t.restoreToLog, { name });
  return fillText(wasDone ? t.unmarked : t.completed, { name });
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


/** The longest search text the empty panel repeats; the field keeps all of it. */
export const QUOTED_QUERY_LIMIT = 40;

/** The search text as the panel repeats it: at most `QUOTED_QUERY_LIMIT` characters, then an ellipsis. */
export function quotedQuery(query: string): string {
  // Counted in characters, so an emoji is never cut in half.
  const characters = [...query];
  return characters.length <= QUOTED_QUERY_LIMIT ? query : `${characters.slice(0, QUOTED_QUERY_LIMIT).join('')}\u2026`;
}

/** The panel for an empty list; the first condition that holds decides. */
export function habitListEmptyState({ tab, category, query }: HabitListFilter, language: Language = 'en'): HabitListEmptyState {
  const t = habitsListTexts[language];
  if (query !== '') {
    return {
      icon: 'search-off',
      title: t.noMatchTitle,
      message: fillText(t.noMatchMessage, { query: quotedQuery(query) }),
      action: { kind: EmptyStateAction.clearSearch, label: t.clearSearch, icon: 'close' },
    };
  }
  if (tab === HabitFilterTab.archived) {
    return {
      icon: 'archive',
      title: t.noArchivedTitle,
      message: t.noArchivedMessage,
      action: null,
    };
  }
  if (category === allCategories) {
    return {
      icon: 'filter-alt-off',
      title: t.noneInViewTitle,
      message: tab === HabitFilterTab.all ? t.noneCreated : t.tryFilter,
      action: { kind: EmptyStateAction.newHabit, label: t.newHabit, icon: 'add' },
    };
  }
  return {
    icon: 'category',
    title: fillText(t.noneInCategoryTitle, { category: categoryName(category, language) }),
    message: t.noneInCategoryMessage,
    action: { kind: EmptyStateAction.resetCategory, label: t.resetCategory, icon: 'refresh' },
  };
}
