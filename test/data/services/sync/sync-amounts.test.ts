/*
 * Runs three simulated devices that share one in-memory folder, one set of keys and one hand-moved
 * clock, and checks that amounts entered for a measurable habit end the same on all of them. A
 * test creates the habit on one device and syncs it round first, so that later changes meet a
 * habit the three already know. It then lets the devices drift apart, syncs again and compares
 * both the merged tables and the status of the day against the merged target.
 */
import { TRAVELLING_SETTINGS } from '../../../../src/data/services/sync/synced-tables';
import { testHabit } from '../../../support/database';
import { MemoryFolder, type SyncDevice, newSyncKeys, seededRandom, syncDevice, syncedContent } from '../../../support/sync-devices';

const DAY = '2026-06-01';

/**
 * Amounts are in thousandths of the unit: 8000 is 8 glasses. With `atLeast`, 6000 leaves the day
 * `measured` and 8000 or more makes it `completed`.
 */
function water(targetMilli = 8000) {
  return testHabit({ id: 'water', name: 'Water', kind: 'measurable', unit: 'glasses', targetMilli, targetDirection: 'atLeast' });
}

/**
 * The clock is passed as an object because the callback reads `clock.at` at call time; a test that
 * moves it moves time for all three devices together.
 */
async function threeDevices(clock: { at: number }) {
  const folder = new MemoryFolder();
  const keys = await newSyncKeys();
  const devices = ['A', 'B', 'C'].map((name) => syncDevice(name, folder, keys, () => new Date(clock.at)));
  return devices;
}

async function syncAll(devices: readonly SyncDevice[]): Promise<void> {
  // Devices sync one after another, so in the first pass A cannot see what B and C write after it.
  // The later passes bring that back and carry on whatever a merge made a device write anew.
  for (let pass = 0; pass < 3; pass++) for (const device of devices) await device.engine.sync();
}

/**
 * Selects by date alone, which is enough while a test has one habit. It returns the whole list of
 * rows, so a missing or doubled day fails the comparison too.
 */
async function dayOf(device: SyncDevice) {
  return device.db.customSelect('SELECT amount_milli, status FROM habit_completions WHERE local_date = ?', [DAY]);
}

async function identical(devices: readonly SyncDevice[]): Promise<void> {
  const contents = await Promise.all(devices.map((d) => syncedContent(d.db, TRAVELLING_SETTINGS)));
  expect(contents[1]).toEqual(contents[0]);
  expect(contents[2]).toEqual(contents[0]);
}

describe('amounts on three devices', () => {
  test.each([
    ['the earlier entry syncs first', [0, 1]],
    ['the later entry syncs first', [1, 0]],
  ])('a day entered on two devices while apart ends with the later entry everywhere: %s', async (_name, order) => {
    const clock = { at: new Date(2026, 5, 1, 9).getTime() };
    const devices = await threeDevices(clock);
    const [a, b, c] = devices;
    await a.habits.createHabit(water());
    await syncAll(devices);

    for (const d of devices) d.transport.online = false;
    clock.at += 60_000;
    await a.habits.recordAmount('water', DAY, 5000); // earlier
    clock.at += 60_000;
    await b.habits.recordAmount('water', DAY, 9000); // later
    for (const d of devices) d.transport.online = true;
    // With `[1, 0]` the later entry is already in the folder when A, holding the earlier one,
    // syncs. Arrival order must not decide the day.
    for (const i of order) await devices[i].engine.sync();
    await syncAll([c, a, b]);

    await identical(devices);
    for (const d of devices) expect(await dayOf(d)).toEqual([{ amount_milli: 9000, status: 'completed' }]);
  });

  test('a target changed on one device and an amount entered on another: every device decides the day by the merged target', async () => {
    const clock = { at: new Date(2026, 5, 1, 9).getTime() };
    const devices = await threeDevices(clock);
    const [a, b] = devices;
    await a.habits.createHabit(water());
    await syncAll(devices);

    a.transport.online = false;
    clock.at += 60_000;
    await a.habits.updateHabit({ ...(await a.habits.getHabitById('water'))!, targetMilli: 5000 });
    clock.at += 60_000;
    // 6000 is below the 8000 B still knows, so B stores `measured`. Once A's target of 5000
    // arrives, the same amount passes and the status must be decided again, not copied from B's
    // row.
    await b.habits.recordAmount('water', DAY, 6000); // short of 8 where it was entered
    expect(await dayOf(b)).toEqual([{ amount_milli: 6000, status: 'measured' }]);
    a.transport.online = true;
    await syncAll(devices);

    await identical(devices);
    for (const d of devices) {
      expect(await dayOf(d)).toEqual([{ amount_milli: 6000, status: 'completed' }]);
      expect(await d.habits.getHabitById('water')).toMatchObject({ targetMilli: 5000 });
    }
  });

  test('a day whose amount no release could store (written around the app) stays on its device', async () => {
    const clock = { at: new Date(2026, 5, 1, 9).getTime() };
    const devices = await threeDevices(clock);
    const [a, b] = devices;
    await a.habits.createHabit(water());
    await syncAll(devices);
    await a.habits.recordAmount('water', '2026-06-02', 3000);
    // Plain SQL gets past `recordAmount`. The valid 8000 entered afterwards shows that the bad row
    // holds back only itself.
    await a.db.customStatement("UPDATE habit_completions SET amount_milli = -5000 WHERE local_date = '2026-06-02'");
    await a.habits.recordAmount('water', DAY, 8000);
    await syncAll(devices);
    expect(await b.db.customSelect('SELECT local_date, amount_milli FROM habit_completions ORDER BY local_date')).toEqual([
      { local_date: DAY, amount_milli: 8000 },
    ]);
  });

  test('random entries, targets, skips and clears over seeded runs end identical, each day decided by its target', async () => {
    for (let seed = 1; seed <= 60; seed++) {
      const random = seededRandom(seed);
      // Choices and rolls draw from one seeded stream, so a seed replays the same run. An added or
      // removed draw shifts all that follow it.
      const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
      const clock = { at: new Date(2026, 5, 1, 9).getTime() };
      const devices = await threeDevices(clock);
      await devices[0].habits.createHabit(water());
      await syncAll(devices);
      const days = ['2026-06-01', '2026-06-02'];
      for (let step = 0; step < 16; step++) {
        // Adds 0, 1 or 2 seconds; the 0 lets entries on different devices carry the same time.
        clock.at += Math.floor(random() * 3) * 1000;
        const device = pick(devices);
        const roll = random();
        if (roll < 0.15) device.transport.online = !device.transport.online;
        else if (roll < 0.35) await device.engine.sync().catch(() => undefined);
        else if (roll < 0.65) await device.habits.recordAmount('water', pick(days), pick([0, 4000, 8000, 12000]));
        else if (roll < 0.75) {
          const habit = await device.habits.getHabitById('water');
          if (habit) await device.habits.updateHabit({ ...habit, targetMilli: pick([4000, 8000, 10000]), targetDirection: pick(['atLeast', 'atMost'] as const) });
        } else if (roll < 0.85) await device.habits.skipDay('water', pick(days));
        else await device.habits.undoCompletion('water', pick(days));
      }
      for (const d of devices) d.transport.online = true;
      // A device whose newer entry lost the merge writes it again, which takes one more round to reach the others.
      for (let pass = 0; pass < 3; pass++) for (const device of devices) await device.engine.sync();
      try {
        await identical(devices);
        const habit = (await devices[0].habits.getHabitById('water'))!;
        // Skipped or cleared days without an amount have nothing to measure. Reading the first
        // device is enough, since `identical` has just shown the others equal. For 8000 against a
        // target of 10000, `atMost` expects `completed` and `atLeast` expects `measured`.
        for (const row of await devices[0].db.customSelect('SELECT amount_milli, status FROM habit_completions WHERE amount_milli IS NOT NULL')) {
          const amount = row.amount_milli as number;
          const done = habit.targetDirection === 'atMost' ? amount <= habit.targetMilli : amount >= habit.targetMilli;
          expect(row.status).toBe(done ? 'completed' : 'measured');
        }
      } catch (error) {
        throw new Error(`Seeded run ${seed} failed: ${(error as Error).message}`);
      } finally {
        await Promise.all(devices.map((d) => d.db.close()));
      }
    }
  }, 120_000);
});
