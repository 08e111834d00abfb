import type { AppDatabase } from '../../src/data/database/app-database';
import type * as OnDemand from '../../src/wiring/on-demand-services';
import { HabitRepositoryImpl } from '../../src/data/repositories/habit-repository-impl';
import { createTestDatabase, disposeTestDatabases, rows, testHabit } from '../support/database';
import { createFakeBackupPlatform } from '../support/fake-backup-platform';
import { buildLoopBackup } from '../support/loop-fixtures';

const backupModule = '../../src/data/services/secure-backup-service';
const loopModule = '../../src/data/services/loop-import/loop-import-service';

const NOW = new Date(2026, 2, 15, 12, 0, 0);
const clock = () => NOW;

interface Loaded {
  readonly services: typeof OnDemand;
  /** The heavy modules in the order they were evaluated. */
  readonly evaluated: string[];
  /** Makes the next evaluation of the backup module fail, as a script that cannot be fetched. */
  failNextBackupLoad(): void;
}

/**
 * The on-demand wiring in a fresh module registry (the modules it loads later land in the same
 * one), noting when each heavy module is evaluated.
 */
function loadFresh(): Loaded {
  const evaluated: string[] = [];
  let failBackup = false;
  jest.resetModules();
  jest.doMock(backupModule, () => {
    if (failBackup) {
      failBackup = false;
      throw new Error('Loading chunk secure-backup-service failed');
    }
    evaluated.push('backup');
    return jest.requireActual(backupModule);
  });
  jest.doMock(loopModule, () => {
    evaluated.push('loop-import');
    return jest.requireActual(loopModule);
  });
  const services: typeof OnDemand = require('../../src/wiring/on-demand-services');
  return { services, evaluated, failNextBackupLoad: () => (failBackup = true) };
}

afterEach(async () => {
  jest.dontMock(backupModule);
  jest.dontMock(loopModule);
  await disposeTestDatabases();
});

describe('the backup service loaded at its first use', () => {
  it('loads nothing until asked, then once, and a backup made through it opens again', async () => {
    const { services, evaluated } = loadFresh();
    const db: AppDatabase = createTestDatabase();
    const platform = createFakeBackupPlatform();
    const service = new services.OnDemandBackupService(db, platform, { now: clock });
    expect(evaluated).toEqual([]);

    await new HabitRepositoryImpl(db, clock).createHabit(testHabit({ id: 'h1', name: 'Read' }));
    const text = await service.createEncryptedBackupString('correct horse');
    const validation = await service.validateBackup(text, 'correct horse');
    expect(validation.status).toBe('valid');
    expect(validation.payload?.habits.map((h) => h.name)).toEqual(['Read']);
    expect(evaluated).toEqual(['backup']);
  });

  it('opens the file chooser without waiting for the code, which a failed load does not block', async () => {
    const { services, evaluated, failNextBackupLoad } = loadFresh();
    const platform = createFakeBackupPlatform();
    platform.picker.answers.push('picked text', new Error('chooser closed'));
    const service = new services.OnDemandBackupService(createTestDatabase(), platform, {});
    failNextBackupLoad();

    await expect(service.pickBackupFileContent()).resolves.toBe('picked text');
    await expect(service.pickBackupFileContent()).resolves.toBeNull();
    // The failed load is met by the next use, and the one after it tries again.
    await expect(service.exportPlaintextJsonToFile()).rejects.toThrow('Loading chunk');
    const file = await service.exportPlaintextJsonToFile();
    expect(platform.files.files.has(file.name)).toBe(true);
    expect(evaluated).toEqual(['backup']);
  });
});

describe('the Loop import loaded at its first use', () => {
  it('picks, previews and stores a Loop backup, loading the readers only once the chooser opens', async () => {
    const { services, evaluated } = loadFresh();
    const db = createTestDatabase();
    const platform = createFakeBackupPlatform();
    const bytes = buildLoopBackup([{ id: 1, name: 'Meditate', position: 0, color: 7, repetitions: [{ date: '2026-03-14', value: 2 }] }]);
    platform.picker.fileAnswers.push({ name: 'Loop Habits Backup.db', bytes });
    const importer = new services.OnDemandLoopImport(db, platform, clock, clock);
    expect(evaluated).toEqual([]);

    const file = await importer.pickFile();
    expect(file?.name).toBe('Loop Habits Backup.db');
    const reading = await importer.preview(file!);
    if (!reading.ok) throw new Error(`refused: ${reading.problem.code}`);
    const outcome = await importer.importPlan(reading.plan);
    expect(outcome).toMatchObject({ ok: true, habitsImported: 1, daysDone: 1 });
    expect(await rows(db, 'SELECT name FROM habits')).toEqual([{ name: 'Meditate' }]);
    expect(evaluated).toEqual(['loop-import']);
  });
});
