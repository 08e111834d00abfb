/*
 * Turns a habit's archived state into the rows of a menu, and a chosen row into the wording of its
 * confirmation. Both functions return plain data, so drawing the rows, asking the question and
 * running the action stay with the caller. The entry value ties the two steps together: it leaves
 * in a menu row and comes back to pick the dialog. Restoring has no dialog, and the parameter type
 * of the second function rules it out.
 */
import { fillText, type TextLanguage, type TranslatedTable } from '../../../l10n/texts/define-texts';
import { habitDetailTexts } from '../../../l10n/texts/habit-detail';
import type { AppIconSource } from '../../../core/widgets/app-icon';

export type DetailMenuEntry = 'archive' | 'restore' | 'clear_history' | 'delete';

export interface DetailMenuItem {
  readonly value: DetailMenuEntry;
  readonly label: string;
  readonly icon: AppIconSource;
  /** Amber for clearing history, red for deleting. */
  readonly tone: 'plain' | 'warning' | 'danger';
}

type DetailTexts = TranslatedTable<typeof habitDetailTexts.en>;

/** The entries of the page's menu, in order, named in `language`. */
export function detailMenuEntries(isArchived: boolean, language: TextLanguage = 'en'): readonly DetailMenuItem[] {
  const t = habitDetailTexts[language];
  return [
    isArchived
      ? { value: 'restore', label: t.restoreHabit, icon: 'unarchive', tone: 'plain' }
      : { value: 'archive', label: t.archiveHabit, icon: 'archive', tone: 'plain' },
    { value: 'clear_history', label: t.clearHistory, icon: 'history', tone: 'warning' },
    { value: 'delete', label: t.deleteForever, icon: 'delete-forever', tone: 'danger' },
  ];
}

export interface ConfirmTexts {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly isDestructive: boolean;
}

/** The confirmation asked before a menu entry runs, about the habit called `name`. */
export function detailDialog(t: DetailTexts, entry: Exclude<DetailMenuEntry, 'restore'>, name: string): ConfirmTexts {
  // There is no default case: with strict null checks, an entry added to the union without wording
  // here fails to compile.
  switch (entry) {
    case 'archive':
      return { title: t.archiveTitle, message: fillText(t.archiveMessage, { name }), confirmLabel: t.archiveConfirm, isDestructive: false };
    case 'delete':
      return { title: t.deleteTitle, message: fillText(t.deleteMessage, { name }), confirmLabel: t.deleteForever, isDestructive: true };
    case 'clear_history':
      return { title: t.clearTitle, message: fillText(t.clearMessage, { name }), confirmLabel: t.clearHistory, isDestructive: true };
  }
}
