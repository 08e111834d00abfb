// Taps as an unlucky user makes them: during start-up, in bursts, across habits, and left
// pending when the app goes away.
import { habitsNotifierAtom, habitsProvider } from '../../src/app-state/habits-state-notifier';
import { habitRepositoryProvider } from '../../src/wiring/providers';
import type { Habit } from '../../src/domain/entities/habit';
import { closeTestApps, createTestApp, type TestApp } from '../support/app-store-fixture';

async function flushUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  if (!done()) throw new Error('condition never met');
}
import { byId, day, days, startWith, testHabit } from '../support/habit-fixtures';

const walk = testHabit({ id: 'habit-walk', name: 'Walk', createdAt: new Date(2024, 0, 1) });
const read = testHabit({ id: 'habit-read', name: 'Read', createdAt: new Date(2024, 0, 2) });

const completionWrites = (app: TestApp, from: number) =>
  app.sql.log.slice(from).filter((e) => /^(INSERT OR REPLACE INTO|DELETE FROM) "?habit_completions/.test(e.sql));

async function storedDays(app: TestApp, id: string): Promise<string[]> {
  return (await app.store.get(habitRepositoryProvider).getCompletionsForHabit(id)).map((c) => c.localDate);
}

/** Holds every statement from the moment the start-up samples show (the seeding) until released. */
function holdSeeding(app: TestApp): () => void {
  const notifier = app.store.get(habitsNotifierAtom);
  let release = () => {};
  const stop = app.store.sub(notifier.readyAtom, () => {
    if (!app.store.get(notifier.readyAtom) || notifier.isLoaded) return;
    stop();
    app.sql.holdUntil = new Promise<void>((resolve) => (release = resolve));
  });
  return () => {
    app.sql.holdUntil = null;
    release();
  };
}

describe('a tap before the first load', () => {
  test('a returning start shows no rows until the stored list is read, and a tap on no row stores nothing', async () => {
    const first = createTestApp();
    // A returning user who marked the sample walk done today.
    await startWith(first.store, []);
    await first.store.get(habitRepositoryProvider).recordCompletion('demo-2', day());
    await closeTestApps();

    const app = createTestApp({ path: first.path });
    const notifier = app.store.get(habitsNotifierAtom);
    expect(app.store.get(habitsProvider)).toEqual([]);
    expect(notifier.isReady).toBe(false);
    const statements = app.sql.log.length;
    await notifier.toggleComplete('demo-2');
    await notifier.initialized;
    expect(completionWrites(app, statements)).toEqual([]);
    expect(byId(app.store.get(habitsProvider), 'demo-2').isCompletedToday).toBe(true);
    expect(await storedDays(app, 'demo-2')).toEqual([day()]);
  });

  test.each([
    { name: 'one tap on a sample not done', taps: ['demo-2'], done: { 'demo-1': true, 'demo-2': true } },
    { name: 'one tap on a sample done', taps: ['demo-1'], done: { 'demo-1': false, 'demo-2': false } },
    { name: 'a double tap', taps: ['demo-2', 'demo-2'], done: { 'demo-1': true, 'demo-2': false } },
    { name: 'taps on two rows', taps: ['demo-2', 'demo-1', 'demo-2', 'demo-2'], done: { 'demo-1': false, 'demo-2': true } },
  ])('on a first launch, $name while the samples are stored is held and then stored', async ({ taps, done }) => {
    const app = createTestApp();
    const release = holdSeeding(app);
    const notifier = app.store.get(habitsNotifierAtom);
    await flushUntil(() => notifier.isReady);
    expect(notifier.isLoaded).toBe(false);
    const pending = taps.map((id) => notifier.toggleComplete(id));
    // Each row answers at once, as the message that goes with the tap says.
    for (const [id, want] of Object.entries(done)) expect(byId(app.store.get(habitsProvider), id).isCompletedToday).toBe(want);
    release();
    await Promise.all(pending);
    for (const [id, want] of Object.entries(done)) {
      expect(byId(app.store.get(habitsProvider), id).isCompletedToday).toBe(want);
      expect((await storedDays(app, id)).includes(day())).toBe(want);
    }
  });

  test('a tap on a stored day (a calendar day) waits for the load instead, and taps in a row each flip the one before', async () => {
    const first = createTestApp();
    await startWith(first.store, []);
    await closeTestApps();

    const app = createTestApp({ path: first.path });
    const notifier = app.store.get(habitsNotifierAtom);
    const taps = [1, 2, 3].map(() => notifier.toggleComplete('demo-4', { targetDate: day(-3) }));
    await Promise.all(taps);
    expect(await storedDays(app, 'demo-4')).toEqual([day(-3)]);
  });
});

describe('bursts of taps', () => {
  test('collapse into the final state: storage is at most one write behind, and a settled burst costs two writes', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: walk, done: days(3) }]);
    const statements = app.sql.log.length;
    const taps: Promise<void>[] = [];
    for (let i = 0; i < 201; i++) taps.push(notifier.toggleComplete(walk.id));
    // An odd number of taps from "not done": done.
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ isCompletedToday: true, streakCount: 4 });
    await Promise.all(taps);
    // The first write already set the final state: the other 200 taps cost nothing.
    expect(completionWrites(app, statements).map((e) => e.sql.split(' ')[0])).toEqual(['INSERT']);
    expect(await storedDays(app, walk.id)).toContain(day());
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ isCompletedToday: true, streakCount: 4 });

    // An even burst ends where it began: the first write undoes, the one after it redoes.
    const again = app.sql.log.length;
    const even: Promise<void>[] = [];
    for (let i = 0; i < 50; i++) even.push(notifier.toggleComplete(walk.id));
    expect(completionWrites(app, again)).toHaveLength(0); // handed to storage, not yet run
    await Promise.all(even);
    expect(completionWrites(app, again).map((e) => e.sql.split(' ')[0])).toEqual(['DELETE', 'INSERT']);
    expect(await storedDays(app, walk.id)).toContain(day());

    const odd: Promise<void>[] = [];
    for (let i = 0; i < 51; i++) odd.push(notifier.toggleComplete(walk.id));
    await Promise.all(odd);
    expect(await storedDays(app, walk.id)).not.toContain(day());
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ isCompletedToday: false, streakCount: 3 });
  });

  test('a burst flushed as the app leaves is stored whole before the connection closes', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: walk }]);
    for (let i = 0; i < 7; i++) void notifier.toggleComplete(walk.id);
    notifier.flushPendingWrites();
    await closeTestApps(); // closing finishes what was handed over, nothing more

    const again = createTestApp({ path: app.path });
    expect(await storedDays(again, walk.id)).toEqual([day()]);
  });

  test('a reload for one habit never shows another habit older than its own newer taps', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: walk }, { habit: read }]);
    const walkShown: boolean[] = [];
    app.store.sub(habitsProvider, () => walkShown.push(byId(app.store.get(habitsProvider), walk.id).isCompletedToday));
    const taps: Promise<void>[] = [];
    for (let i = 0; i < 51; i++) taps.push(notifier.toggleComplete(walk.id));
    const after = walkShown.length;
    taps.push(notifier.toggleComplete(read.id));
    // A full reload in the middle, as another change makes: it must keep the walk's taps too.
    taps.push(notifier.reloadFromDatabase());
    await Promise.all(taps);
    expect(walkShown.slice(after)).not.toContain(false);
    expect(byId(app.store.get(habitsProvider), walk.id).isCompletedToday).toBe(true);
    expect(byId(app.store.get(habitsProvider), read.id).isCompletedToday).toBe(true);
  });
});

describe('settling a toggle', () => {
  test('reads back only the toggled habit, and the list equals a full reload', async () => {
    const app = createTestApp();
    const fixtures: { habit: Habit; done: string[] }[] = [
      { habit: walk, done: days(5) },
      { habit: read, done: [...days(2), ...days(3, -5)] },
      { habit: testHabit({ id: 'habit-weekdays', frequency: 'weekdays', createdAt: new Date(2024, 0, 3) }), done: days(9) },
    ];
    const notifier = await startWith(app.store, fixtures);
    for (const [id, options] of [
      [read.id, {}],
      [walk.id, {}],
      [read.id, { targetDate: day(-3) }],
      ['habit-weekdays', {}],
    ] as const) {
      const statements = app.sql.log.length;
      await notifier.toggleComplete(id, options);
      const habitReads = app.sql.log.slice(statements).filter((e) => /^SELECT .* FROM "?habits"?/.test(e.sql));
      expect(habitReads.map((e) => e.params)).toEqual([[id, 1]]);
      expect(app.store.get(habitsProvider)).toEqual(await app.store.get(habitRepositoryProvider).getAllHabits());
    }
  });
});

describe('quick taps on several days', () => {
  // Each tap flips one habit's day; the taps go out together, as quick taps do, each with
  // the state its row showed at that moment (as the habit page's grid asks).
  type Tap = readonly [habit: 'walk' | 'read', dayOffset: number];
  const cases: readonly { name: string; taps: readonly Tap[] }[] = [
    { name: 'the same day three times', taps: [['walk', -2], ['walk', -2], ['walk', -2]] },
    { name: 'one day twice, then another day', taps: [['walk', -2], ['walk', -2], ['walk', -1]] },
    { name: 'two days alternating', taps: [['walk', -2], ['walk', -1], ['walk', -2], ['walk', -1], ['walk', -2]] },
    { name: 'three days, the first one again', taps: [['walk', -3], ['walk', -2], ['walk', -1], ['walk', -3]] },
    { name: 'today and a past day', taps: [['walk', 0], ['walk', 0], ['walk', -4], ['walk', 0]] },
    {
      name: 'two habits on the same and on different days',
      taps: [['walk', -2], ['read', -2], ['walk', -2], ['read', -1], ['walk', -1], ['read', -2]],
    },
  ];

  test.each(cases)('$name: every day ends as its own last tap asked', async ({ taps }) => {
    const app = createTestApp();
    const habits = { walk, read };
    const notifier = await startWith(app.store, [{ habit: walk, done: [day(-3)] }, { habit: read }]);
    const expected = new Map<string, boolean>([[`walk ${day(-3)}`, true]]);
    const pending: Promise<void>[] = [];
    for (const [name, offset] of taps) {
      const key = `${name} ${day(offset)}`;
      const completed = !(expected.get(key) ?? false);
      expected.set(key, completed);
      pending.push(notifier.toggleComplete(habits[name].id, { targetDate: day(offset), completed }));
    }
    await Promise.all(pending);
    for (const name of ['walk', 'read'] as const) {
      const want = [...expected].filter(([k, done]) => done && k.startsWith(`${name} `)).map(([k]) => k.slice(name.length + 1));
      expect((await storedDays(app, habits[name].id)).sort()).toEqual(want.sort());
    }
    // The list shows what is stored once the taps have settled.
    expect(app.store.get(habitsProvider)).toEqual(await app.store.get(habitRepositoryProvider).getAllHabits());
  });

  test('taps that leave the wish to storage (the calendar) interleaved across days', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: walk, done: [day(-1)] }]);
    const pending = [-2, -2, -1, -3, -2].map((offset) => notifier.toggleComplete(walk.id, { targetDate: day(offset) }));
    await Promise.all(pending);
    // -2 tapped three times (done), -1 once (undone), -3 once (done).
    expect((await storedDays(app, walk.id)).sort()).toEqual([day(-3), day(-2)].sort());
  });
});
