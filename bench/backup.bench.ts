// Export and restore of a large backup: 50 habits with three years of daily completions
// (written day by day, as use makes them), with and without the key derivation, beside
// floors measured in the same run: the derivation alone, and reading the rows plus one
// JSON.stringify of the whole payload.
// Run: npx tsx bench/backup.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase } from '../src/data/database/app-database';
import { openNodeSqliteDriver } from '../src/data/database/drivers/node-sqlite-driver';
import { SecureBackupService } from '../src/data/services/secure-backup-service';
import { BackupConflictStrategy, BackupPayload } from '../src/domain/models/backup-format';
import { addLocalDays, toIsoDate } from '../src/domain/values/local-calendar';
import { completedRow, printRun, timeMedian } from './bench-support';
import { createFakeBackupPlatform, memoizedDerivation, nodeWebCrypto } from '../test/support/fake-backup-platform';

const HABITS = 50;
const DAYS = 1095;
const RUNS = 5;
const PASS = 'benchmark passphrase';

const ms = (value: number): string => `${value.toFixed(0)} ms`.padStart(8);

async function seed(db: AppDatabase): Promise<void> {
  const first = addLocalDays(new Date(), -(DAYS - 1));
  const ids = Array.from({ length: HABITS }, (_, i) => `habit-${1767225600000 + i}`);
  await db.transaction(async (tx) => {
    for (const [i, id] of ids.entries()) {
      await tx.habits.insert({
        id,
        name: `Habit ${i}`,
        description: i % 3 === 0 ? `Why habit ${i} matters` : null,
        startDate: toIsoDate(first),
        scheduleType: i % 4 === 0 ? 'weekdays' : 'daily',
        reminderEnabled: i % 2 === 0,
        reminderTime: i % 2 === 0 ? '07:30' : null,
        createdAt: first,
        updatedAt: first,
      });
    }
    for (let d = 0; d < DAYS; d++) {
      const day = addLocalDays(first, d);
      const localDate = toIsoDate(day);
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 20, 15, 0);
      for (const habitId of ids) {
        await tx.habitCompletions.insert(completedRow(habitId, localDate, at));
      }
    }
    await tx.appSettingsTable.insert({ key: 'app_text_scale', value: '1.15', updatedAt: first });
  });
}

export async function run(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tovrin-bench-'));
  const source = new AppDatabase(() => openNodeSqliteDriver(join(dir, 'source.sqlite')));
  const target = new AppDatabase(() => openNodeSqliteDriver(join(dir, 'target.sqlite')));
  try {
    await seed(source);
    const real = nodeWebCrypto();
    // Same crypto, but each passphrase and salt is derived once: the rest of the work alone.
    const cached = memoizedDerivation(real);
    const withKdf = new SecureBackupService(source, createFakeBackupPlatform(real));
    const noKdf = new SecureBackupService(source, createFakeBackupPlatform(cached));
    const restoreWithKdf = new SecureBackupService(target, createFakeBackupPlatform(real));
    const restoreNoKdf = new SecureBackupService(target, createFakeBackupPlatform(cached));

    const kdfMs = await timeMedian(() =>
      real.pbkdf2Sha256(new TextEncoder().encode(PASS), real.randomBytes(16), 100000, 32),
      RUNS,
    );
    const floorMs = await timeMedian(async () => {
      const habits = await source.habits.select();
      const completions = await source.habitCompletions.select();
      const settings = await source.appSettingsTable.select();
      JSON.stringify(
        BackupPayload.toJson({
          version: 1,
          appVersion: '1.0.0',
          exportedAt: new Date(),
          metadata: { habitCount: habits.length, completionCount: completions.length, settingsCount: settings.length },
          habits: habits.map((habit) => ({ ...habit, reminderTimes: null })),
          completions,
          settings: new Map(settings.map((s) => [s.key, s.value])),
          notes: [],
          vacations: [],
        }),
      );
    }, RUNS);

    const encryptedMs = await timeMedian(() => withKdf.createEncryptedBackupString(PASS), RUNS);
    // A fixed file for the cached runs, so its salt is derived once.
    const text = await noKdf.createEncryptedBackupString(PASS);
    const encryptedNoKdfMs = await timeMedian(async () => {
      const fresh = await noKdf.createEncryptedBackupString(PASS);
      if (fresh.length < 1000) throw new Error('empty backup');
    }, RUNS);
    const plainMs = await timeMedian(() => noKdf.exportPlaintextJsonToFile(), RUNS);
    const validateNoKdfMs = await timeMedian(async () => {
      const result = await restoreNoKdf.validateBackup(text, PASS);
      if (result.status !== 'valid') throw new Error(result.message);
    }, RUNS);
    const replaceNoKdfMs = await timeMedian(async () => {
      const result = await restoreNoKdf.restoreBackup(text, BackupConflictStrategy.replace, PASS);
      if (!result.success) throw new Error(result.errorMessage ?? '');
    }, RUNS);
    const mergeNoKdfMs = await timeMedian(async () => {
      const result = await restoreNoKdf.restoreBackup(text, BackupConflictStrategy.merge, PASS);
      if (!result.success) throw new Error(result.errorMessage ?? '');
    }, RUNS);
    const replaceMs = await timeMedian(async () => {
      const result = await restoreWithKdf.restoreBackup(text, BackupConflictStrategy.replace, PASS);
      if (!result.success) throw new Error(result.errorMessage ?? '');
    }, RUNS);

    const rows = (HABITS * DAYS).toLocaleString('en-US');
    const ratio = (value: number) => `${(value / floorMs).toFixed(2)}x floor`;
    return [
      `backup: ${HABITS} habits × ${DAYS} days (${rows} completions), encrypted file ${(text.length / 1048576).toFixed(1)} MiB, node:sqlite, WebCrypto, median of ${RUNS}`,
      `  floor: PBKDF2-HMAC-SHA256, 100000 iterations:        ${ms(kdfMs)}`,
      `  floor: read the tables + one JSON.stringify:          ${ms(floorMs)}`,
      `  encrypted export, with the key derivation:            ${ms(encryptedMs)}  (${ms(encryptedMs - kdfMs).trim()} besides it)`,
      `  encrypted export, key already derived:                ${ms(encryptedNoKdfMs)}  ${ratio(encryptedNoKdfMs)}`,
      `  readable export:                                      ${ms(plainMs)}  ${ratio(plainMs)}`,
      `  validation, key already derived:                      ${ms(validateNoKdfMs)}  ${ratio(validateNoKdfMs)}`,
      `  restore (replace), with the key derivation:           ${ms(replaceMs)}  (${ms(replaceMs - kdfMs).trim()} besides it)`,
      `  restore (replace), key already derived:               ${ms(replaceNoKdfMs)}  ${ratio(replaceNoKdfMs)}`,
      `  restore (merge, every completion clashing), derived:  ${ms(mergeNoKdfMs)}  ${ratio(mergeNoKdfMs)}`,
      `  aim: each under 1500 ms plus the derivation`,
    ];
  } finally {
    await source.close();
    await target.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (typeof require !== 'undefined' && require.main === module) printRun(run);
