import fc from 'fast-check';
import { HabitRepositoryImpl } from '../../../../src/data/repositories/habit-repository-impl';
import { LoopImportService } from '../../../../src/data/services/loop-import/loop-import-service';
import { createTestDatabase } from '../../../support/database';
import { FakeFilePicker } from '../../../support/fake-backup-platform';
import { buildLoopBackup, buildLoopCsvZip, type FixtureHabit } from '../../../support/loop-fixtures';

const NOW = new Date(2026, 5, 30, 9, 0, 0);
const clock = () => NOW;

function dateOf(offset: number): string {
  const day = new Date(Date.UTC(2026, 0, 1 + offset));
  return day.toISOString().slice(0, 10);
}

/** A yes-or-no habit's random history: a state code for some of 180 days. */
const history = fc.dictionary(fc.integer({ min: 0, max: 179 }).map(String), fc.constantFrom(2, 1, 0, -1, 3), { maxKeys: 120 });

/** Notes on some days, as typed: any text, blanks around it. */
const notes = fc.dictionary(fc.integer({ min: 0, max: 179 }).map(String), fc.string({ minLength: 0, maxLength: 40 }), { maxKeys: 10 });

const habits = fc.array(
  fc.record({
    history,
    notes,
    freqNum: fc.integer({ min: 1, max: 7 }),
    freqDen: fc.integer({ min: 1, max: 31 }),
    archived: fc.boolean(),
    name: fc.string({ minLength: 1, maxLength: 90 }).filter((s) => s.trim() !== ''),
  }),
  { minLength: 1, maxLength: 4 },
);

// A day Loop marked by itself (1, YES_AUTO) is not a day the user did.
const expectedState: Readonly<Record<number, string | null>> = { 2: 'completed', 1: null, 3: 'skipped', 0: null, [-1]: null };

test('random histories and notes come back day for day through a generated backup and CSV export', async () => {
  await fc.assert(
    fc.asyncProperty(habits, fc.boolean(), async (generated, asCsv) => {
      const fixture: FixtureHabit[] = generated.map((h, i) => ({
        id: i + 1,
        name: h.name,
        position: i,
        freqNum: Math.min(h.freqNum, h.freqDen),
        freqDen: h.freqDen,
        archived: h.archived,
        repetitions: [...new Set([...Object.keys(h.history), ...Object.keys(h.notes)])].map((offset) => ({
          date: dateOf(Number(offset)),
          value: h.history[offset] ?? -1,
          note: h.notes[offset],
        })),
      }));
      const bytes = asCsv
        ? buildLoopCsvZip(fixture, { form: 'words', perHabitFolders: true, combined: true })
        : buildLoopBackup(fixture, { withNotes: true });
      const db = createTestDatabase();
      const service = new LoopImportService(db, new FakeFilePicker(), clock);
      const reading = service.read({ bytes });
      if (!reading.ok) throw new Error(`refused: ${reading.problem.code}`);
      expect(reading.plan.summary.unreadableRows).toBe(0);
      expect((await service.importPlan(reading.plan)).ok).toBe(true);

      const repository = new HabitRepositoryImpl(db, clock);
      const stored = await repository.getAllHabits(true);
      expect(stored).toHaveLength(fixture.length);
      for (let i = 0; i < fixture.length; i++) {
        const want = fixture[i].repetitions
          .filter((r) => expectedState[r.value] !== null)
          .map((r) => `${r.date} ${expectedState[r.value]}`)
          .sort();
        const got = (await repository.getCompletionsForHabit(stored[i].id)).map((c) => `${c.localDate} ${c.status}`);
        expect(got).toEqual(want);
        // The CSV export carries no notes; the backup brings every one that is not blank.
        const wantNotes = asCsv
          ? []
          : fixture[i].repetitions
              .filter((r) => (r.note ?? '').trim() !== '')
              .map((r) => `${r.date} ${r.note!.trim()}`)
              .sort();
        const gotNotes = (await repository.getNotesForHabit(stored[i].id)).map((n) => `${n.localDate} ${n.note}`);
        expect(gotNotes).toEqual(wantNotes);
        expect(stored[i].archivedAt !== null).toBe(fixture[i].archived);
        expect(stored[i].name.length).toBeLessThanOrEqual(60);
      }
    }),
    { numRuns: 40 },
  );
});
