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

const habits = fc.array(
  fc.record({
    history,
    freqNum: fc.integer({ min: 1, max: 7 }),
    freqDen: fc.integer({ min: 1, max: 31 }),
    archived: fc.boolean(),
    name: fc.string({ minLength: 1, maxLength: 90 }).filter((s) => s.trim() !== ''),
  }),
  { minLength: 1, maxLength: 4 },
);

const expectedState: Readonly<Record<number, string | null>> = { 2: 'completed', 1: 'completed', 3: 'skipped', 0: null, [-1]: null };

test('random histories come back day for day through a generated backup and CSV export', async () => {
  await fc.assert(
    fc.asyncProperty(habits, fc.boolean(), async (generated, asCsv) => {
      const fixture: FixtureHabit[] = generated.map((h, i) => ({
        id: i + 1,
        name: h.name,
        position: i,
        freqNum: Math.min(h.freqNum, h.freqDen),
        freqDen: h.freqDen,
        archived: h.archived,
        repetitions: Object.entries(h.history).map(([offset, value]) => ({ date: dateOf(Number(offset)), value })),
      }));
      const bytes = asCsv ? buildLoopCsvZip(fixture, { form: 'words', perHabitFolders: true, combined: true }) : buildLoopBackup(fixture);
      const db = createTestDatabase();
      const service = new LoopImportService(db, new FakeFilePicker(), clock);
      const reading = service.read({ bytes });
      if (!reading.ok) throw new Error(reading.message);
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
        expect(stored[i].archivedAt !== null).toBe(fixture[i].archived);
        expect(stored[i].name.length).toBeLessThanOrEqual(60);
      }
    }),
    { numRuns: 40 },
  );
});
