import type { LoopImportSummary } from '../../../domain/services/loop-import-planner';

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

export const loopImportTitle = 'Import from Loop Habit Tracker';
export const loopImportSubtitle = 'Bring habits and history from a .db backup or a .zip CSV export';
export const loopImportNote = 'Imported habits are added beside your own; nothing you have is changed.';

/** What the file holds, one line each, for the preview. */
export function loopImportSummaryLines(summary: LoopImportSummary): string[] {
  const lines = [
    `${count(summary.habits, 'habit', 'habits')}: ${summary.active} active, ${summary.archived} archived`,
    `${count(summary.daysDone, 'day', 'days')} done`,
    `${count(summary.daysSkipped, 'day', 'days')} skipped`,
  ];
  if (summary.notes > 0) lines.push(count(summary.notes, 'day note', 'day notes'));
  return lines;
}

/** Told once the import is stored. */
export function loopImportDoneMessage(outcome: { habitsImported: number; daysDone: number; daysSkipped: number; notesImported: number }): string {
  const parts = [count(outcome.daysDone, 'day', 'days') + ' done', count(outcome.daysSkipped, 'day', 'days') + ' skipped'];
  if (outcome.notesImported > 0) parts.push(count(outcome.notesImported, 'day note', 'day notes'));
  return `Imported ${count(outcome.habitsImported, 'habit', 'habits')} from Loop Habit Tracker: ${parts.join(', ')}.`;
}
