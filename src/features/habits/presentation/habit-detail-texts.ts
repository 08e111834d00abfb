import type { AppIconSource } from '../../../core/widgets/app-icon';

export type DetailMenuEntry = 'archive' | 'restore' | 'clear_history' | 'delete';

export interface DetailMenuItem {
  readonly value: DetailMenuEntry;
  readonly label: string;
  readonly icon: AppIconSource;
  /** Amber for clearing history, red for deleting. */
  readonly tone: 'plain' | 'warning' | 'danger';
}

/** The entries of the page's menu, in order. */
export function detailMenuEntries(isArchived: boolean): readonly DetailMenuItem[] {
  return [
    isArchived
      ? { value: 'restore', label: 'Restore Habit', icon: 'unarchive', tone: 'plain' }
      : { value: 'archive', label: 'Archive Habit', icon: 'archive', tone: 'plain' },
    { value: 'clear_history', label: 'Clear History', icon: 'history', tone: 'warning' },
    { value: 'delete', label: 'Delete Forever', icon: 'delete-forever', tone: 'danger' },
  ];
}

export interface ConfirmTexts {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly isDestructive: boolean;
}

export const HabitDetailMessages = {
  restored: 'Habit restored to active checklist.',
  archived: 'Habit archived.',
  deleted: 'Habit permanently deleted.',
  markedIncomplete: 'Marked as incomplete',
  completedToday: 'Completed today! Streak updated.',
  clearFailedPrefix: 'Failed to clear history: ',
  historyCleared: (quotedName: string) => `Completion history cleared for ${quotedName}.`,

  /** The confirmation asked before an entry runs; `quotedName` is the name in double quotation marks. */
  dialog(entry: Exclude<DetailMenuEntry, 'restore'>, quotedName: string): ConfirmTexts {
    switch (entry) {
      case 'archive':
        return {
          title: 'Archive Habit?',
          message: `Archiving will hide ${quotedName} from your daily checklist. Your streaks and completion history will be safely preserved.`,
          confirmLabel: 'Archive',
          isDestructive: false,
        };
      case 'delete':
        return {
          title: 'Permanently Delete?',
          message: `Are you sure you want to permanently delete ${quotedName}? All completion history, streaks, and data will be erased forever.`,
          confirmLabel: 'Delete Forever',
          isDestructive: true,
        };
      case 'clear_history':
        return {
          title: 'Clear Habit History?',
          message:
            `Are you sure you want to erase all completion records for ${quotedName}?\n\n` +
            'The habit itself, schedule, and reminders will remain active, but all streak counts and past completion records will be reset to 0.',
          confirmLabel: 'Clear History',
          isDestructive: true,
        };
    }
  },
} as const;
