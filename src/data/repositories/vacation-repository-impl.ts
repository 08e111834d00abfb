import type { DatabaseScope } from '../database/app-database';
import { and, eq, gte } from '../database/tables/expressions';
import { habitCompletionsTable } from '../database/tables/habit-completions';
import { type VacationDayRow, type VacationRow, vacationDayId, vacationDaysTable, vacationsTable } from '../database/tables/vacations';
import { completionId, occurrenceKey, SKIPPED_STATUS } from '../../domain/entities/habit-completion';
import type { Vacation } from '../../domain/entities/vacation';
import type { VacationRepository, VacationToStore } from '../../domain/repositories/vacation-repository';
import { reportUnreadableRow } from './unreadable-rows';

const v = vacationsTable.columns;
const d = vacationDaysTable.columns;
const c = habitCompletionsTable.columns;

/** The covered habit ids of a stored row; a list that cannot be read covers none. */
export function habitIdsOfRow(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** A vacation row and its day rows as the vacation the app works with. */
export function vacationOfRows(row: VacationRow, days: readonly VacationDayRow[]): Vacation {
  const made: Record<string, string[]> = {};
  for (const day of days) (made[day.habitId] ??= []).push(day.localDate);
  for (const list of Object.values(made)) list.sort();
  return { id: row.id, first: row.firstDate, last: row.lastDate, allHabits: row.allHabits, habitIds: habitIdsOfRow(row.habitIds), made };
}

/** Vacations over the app database, or over an open transaction. */
export class VacationRepositoryImpl implements VacationRepository {
  constructor(
    private readonly db: DatabaseScope,
    private readonly now: () => Date,
  ) {}

  async getAllVacations(): Promise<Vacation[]> {
    const rows = await this.db.vacations.selectReadable({ orderBy: [{ sql: `${v.createdAt.quotedName} ASC, rowid ASC` }] }, (raw, error) =>
      reportUnreadableRow(vacationsTable.name, String(raw.id), error),
    );
    if (rows.length === 0) return [];
    const days = await this.db.vacationDays.selectReadable({}, (raw, error) => reportUnreadableRow(vacationDaysTable.name, String(raw.id), error));
    const byVacation = new Map<string, VacationDayRow[]>();
    for (const day of days) {
      const list = byVacation.get(day.vacationId);
      if (list === undefined) byVacation.set(day.vacationId, [day]);
      else list.push(day);
    }
    return rows.map((row) => vacationOfRows(row, byVacation.get(row.id) ?? []));
  }

  addVacation(vacation: VacationToStore): Promise<Vacation> {
    return this.db.transaction(async (tx) => {
      const now = this.now();
      await tx.vacations.insert({
        id: vacation.id,
        firstDate: vacation.first,
        lastDate: vacation.last,
        allHabits: vacation.allHabits,
        habitIds: JSON.stringify(vacation.habitIds),
        createdAt: now,
        updatedAt: now,
      });
      const made: Record<string, string[]> = {};
      for (const [habitId, dueDays] of vacation.dueDays) {
        if (dueDays.length === 0) continue;
        // What each due day holds: nothing, the user's own mark, or a skip another vacation holds.
        const stored = await tx.customSelect(
          `SELECT s.${c.localDate.quotedName} AS day, s.${c.status.quotedName} AS status, ` +
            `EXISTS (SELECT 1 FROM ${vacationDaysTable.quotedName} AS h WHERE h.${d.habitId.quotedName} = s.${c.habitId.quotedName} ` +
            `AND h.${d.localDate.quotedName} = s.${c.localDate.quotedName}) AS held ` +
            `FROM ${habitCompletionsTable.quotedName} AS s WHERE s.${c.habitId.quotedName} = ? AND s.${c.localDate.quotedName} BETWEEN ? AND ?`,
          [habitId, vacation.first, vacation.last],
        );
        const marked = new Map(stored.map((row) => [row.day as string, row.status === SKIPPED_STATUS && row.held === 1]));
        const held: string[] = [];
        for (const day of new Set(dueDays)) {
          const heldByOther = marked.get(day);
          if (heldByOther === false) continue; // the user's own mark
          if (heldByOther === undefined) {
            await tx.habitCompletions.insert({
              id: completionId(habitId, day),
              habitId,
              occurrenceKey: occurrenceKey(habitId, day),
              localDate: day,
              status: SKIPPED_STATUS,
              completedAt: now,
              createdAt: now,
              updatedAt: now,
            });
          }
          await tx.vacationDays.insert({ id: vacationDayId(vacation.id, habitId, day), vacationId: vacation.id, habitId, localDate: day, createdAt: now });
          held.push(day);
        }
        if (held.length > 0) made[habitId] = held.sort();
      }
      return { id: vacation.id, first: vacation.first, last: vacation.last, allHabits: vacation.allHabits, habitIds: [...vacation.habitIds], made };
    });
  }

  release(id: string, fromDay: string | null, newLast: string | null): Promise<void> {
    return this.db.transaction(async (tx) => {
      if ((await tx.vacations.selectFirst(eq(v.id, id))) === null) return;
      const mine = fromDay === null ? eq(d.vacationId, id) : and(eq(d.vacationId, id), gte(d.localDate, fromDay));
      const letGo = await tx.vacationDays.select({ where: mine });
      await tx.vacationDays.delete(mine);
      if (newLast === null) await tx.vacations.delete(eq(v.id, id));
      else await tx.vacations.update({ lastDate: newLast, updatedAt: this.now() }, eq(v.id, id));
      for (const day of letGo) {
        // Still skipped while another vacation holds it.
        const others = await tx.vacationDays.selectFirst(and(eq(d.habitId, day.habitId), eq(d.localDate, day.localDate)));
        if (others !== null) continue;
        await tx.habitCompletions.delete(and(eq(c.habitId, day.habitId), eq(c.localDate, day.localDate), eq(c.status, SKIPPED_STATUS)));
      }
    });
  }
}
