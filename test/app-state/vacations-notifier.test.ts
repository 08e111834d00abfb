/*
 * Covers the life of a vacation: setting it, ending or removing it, letting two overlap, and its
 * effect on reminders. A vacation records in made which days it skipped for which habit, and the
 * tests check that undoing it opens those days and leaves days marked by hand alone. Two helpers
 * reduce the state to short day lists: one reads the stored statuses, the other works out when
 * pending reminders will ring. The clock stands at noon on one day except in a single overlap
 * test, so "today", "yesterday" and the next 08:00 are the same throughout. Reminders are planned
 * in the background, which is why tests flush before reading them.
 */
import { vacationsNotifierAtom, vacationsProvider } from '../../src/app-state/vacations-notifier';
import { habitsNotifierAtom, habitsProvider } from '../../src/app-state/habits-state-notifier';
import { watchHabitDay } from '../../src/app-state/habit-day-watch';
import { FakeAppLifecycle } from '../support/fake-app-lifecycle';
import { habitRepositoryProvider, vacationRepositoryProvider } from '../../src/wiring/providers';
import { closeTestApps, createTestApp, flush, type TestApp } from '../support/app-store-fixture';
import { byId, startWith, testHabit } from '../support/habit-fixtures';
import { toIsoDate } from '../../src/domain/values/local-calendar';

afterAll(closeTestApps);

// Tuesday 27 October 2026, noon: London's clocks went back on the 25th, New York's go back
// on 1 November, so the spans below cross a month end and a daylight-saving change.
const now = new Date(2026, 9, 27, 12);
/**
 * Together with the default fixture below, the completed days of 24 to 26 October give this habit
 * a streak of three that ends the day before "today".
 */
const daily = testHabit({ id: 'daily', name: 'Walk', startDate: '2026-09-01' });
const weekdays = testHabit({ id: 'weekdays', name: 'Work out', frequency: 'weekdays', startDate: '2026-09-01' });

async function start(fixtures = [{ habit: daily, done: ['2026-10-24', '2026-10-25', '2026-10-26'] }, { habit: weekdays }]) {
  const app = createTestApp({ now: () => now });
  await startWith(app.store, fixtures);
  const notifier = app.store.get(vacationsNotifierAtom);
  // Waits for the first load, so that a vacation added by a test is not mixed with a list still
  // being read.
  await notifier.loaded;
  return { app, notifier };
}

/**
 * The local days ("MM-dd") on which the habit's pending reminders ring from now to `until`:
 * a weekly one every seventh day from its first occurrence, a one-off once.
 */
function ringDays(app: TestApp, habitId: string, until = '2026-11-30'): string[] {
  const days: string[] = [];
  for (const { content, trigger } of app.client.pending) {
    // The payload of a reminder is the id of its habit, which is how the entries of several habits
    // are told apart.
    if (content.payload !== habitId) continue;
    const first = trigger.firstOccurrence;
    // A repeating reminder is followed for 53 weeks, more than a year, and the check on until
    // drops what lies beyond the range; a one-off takes a single pass.
    for (let week = 0; week < (trigger.repeats ? 53 : 1); week++) {
      // Adds days in the local calendar instead of multiples of 24 hours, so a clock change cannot
      // move a ring to another day. Days past the month end roll over: from 28 October, one week
      // gives day 35, which is 4 November.
      const day = toIsoDate(new Date(first.getFullYear(), first.getMonth(), first.getDate() + 7 * week));
      // Days written as "yyyy-MM-dd" sort as text in date order, so a plain comparison is enough.
      if (day <= until) days.push(day.slice(5));
    }
  }
  return days.sort();
}

async function statuses(app: TestApp, habitId: string): Promise<string[]> {
  // Shortens each record to its month and day and the first letter of its status: a skipped day
  // reads "10-27:s", a completed one ends in "c".
  return (await app.store.get(habitRepositoryProvider).getCompletionsForHabit(habitId)).map((c) => `${c.localDate.slice(5)}:${c.status[0]}`);
}

describe('setting a vacation', () => {
  test('skips each covered habit on its due days that hold nothing, across the month end, and the streak holds', async () => {
    const { app, notifier } = await start();
    // The user marked one vacation day done already: it stays done.
    await app.store.get(habitRepositoryProvider).recordCompletion('daily', '2026-10-30');
    // null stands for every habit there is at this moment, here both fixtures.
    const vacation = await notifier.addVacation({ first: '2026-10-27', last: '2026-11-02', habitIds: null });

    expect(await statuses(app, 'daily')).toEqual([
      '10-24:c', '10-25:c', '10-26:c', '10-27:s', '10-28:s', '10-29:s', '10-30:c', '10-31:s', '11-01:s', '11-02:s',
    ]);
    // Weekdays only: Tue 27 to Fri 30 and Mon 2.
    expect(await statuses(app, 'weekdays')).toEqual(['10-27:s', '10-28:s', '10-29:s', '10-30:s', '11-02:s']);
    // made lists just the days the vacation wrote itself. The span has seven days, but "daily"
    // gets six entries because the 30th was already done, and removing the vacation must not touch
    // that day.
    expect(vacation.made).toEqual({
      daily: ['2026-10-27', '2026-10-28', '2026-10-29', '2026-10-31', '2026-11-01', '2026-11-02'],
      weekdays: ['2026-10-27', '2026-10-28', '2026-10-29', '2026-10-30', '2026-11-02'],
    });
    // The three completed days still count although today is skipped: a skip neither breaks the
    // streak nor adds to it.
    expect(byId(app.store.get(habitsProvider), 'daily')).toMatchObject({ isSkippedToday: true, streakCount: 3 });
    expect(app.store.get(vacationsProvider)).toEqual([vacation]);
    // The returned object, the list in memory and the stored row must agree, or a restart would
    // show something different.
    expect(await app.store.get(vacationRepositoryProvider).getAllVacations()).toEqual([vacation]);
  });

  test('only the chosen habits rest', async () => {
    const { app, notifier } = await start();
    await notifier.addVacation({ first: '2026-10-28', last: '2026-10-29', habitIds: ['weekdays'] });
    expect(await statuses(app, 'daily')).toEqual(['10-24:c', '10-25:c', '10-26:c']);
    expect(await statuses(app, 'weekdays')).toEqual(['10-28:s', '10-29:s']);
  });

  // 1 January 2026 to 2 January 2027 is 367 days counting both ends. 30 February has to be caught
  // explicitly, because a Date built from it would roll over into March. An empty habit list is an
  // error, whereas null means every habit.
  test.each([
    ['the last day before the first', '2026-10-28', '2026-10-27', null, 'The last day cannot come before the first.'],
    ['longer than a year', '2026-01-01', '2027-01-02', null, 'A vacation can last up to a year.'],
    ['a day that does not exist', '2026-02-30', '2026-03-02', null, 'Choose the first and the last day of the vacation.'],
    ['no habit chosen', '2026-10-28', '2026-10-29', [], 'Choose at least one habit.'],
  ])('%s is refused and nothing is written', async (_, first, last, habitIds, message) => {
    const { app, notifier } = await start();
    await expect(notifier.addVacation({ first, last, habitIds })).rejects.toThrow(message);
    expect(await statuses(app, 'weekdays')).toEqual([]);
    expect(await app.store.get(vacationRepositoryProvider).getAllVacations()).toEqual([]);
  });

  test('a year to the day, in a leap year, is accepted', async () => {
    // The habit starts in 2030, after the vacation, so no day falls due and the span alone is
    // tested. 2028 is a leap year: 1 January to 31 December is 366 days and still allowed.
    const { notifier } = await start([{ habit: testHabit({ id: 'x', startDate: '2030-01-01' }) }]);
    await expect(notifier.addVacation({ first: '2028-01-01', last: '2028-12-31', habitIds: null })).resolves.toMatchObject({ made: {} });
  });

  test('a failure part-way leaves neither skips nor the vacation', async () => {
    const { app, notifier } = await start();
    // Makes the database fail when the vacation's days are inserted, so the add breaks off partway
    // through its writes.
    app.sql.failWhen = (sql) => sql.includes('vacation_days') && sql.startsWith('INSERT');
    await expect(notifier.addVacation({ first: '2026-10-27', last: '2026-10-29', habitIds: null })).rejects.toThrow();
    // Skips without their vacation could not be taken back later, so all the writes must be undone
    // together.
    expect(await statuses(app, 'weekdays')).toEqual([]);
    expect(app.store.get(vacationsProvider)).toEqual([]);
  });
});

describe('ending or removing a vacation', () => {
  test('removing takes back only its own skips: days marked done or skipped by hand stay', async () => {
    const { app, notifier } = await start();
    const repository = app.store.get(habitRepositoryProvider);
    await repository.skipDay('weekdays', '2026-10-26'); // by hand, before
    const vacation = await notifier.addVacation({ first: '2026-10-27', last: '2026-10-30', habitIds: ['weekdays'] });
    // Completing a day that the vacation had skipped replaces the skip, and from then on the day
    // belongs to the user.
    await repository.recordCompletion('weekdays', '2026-10-28'); // marked done during it
    await notifier.remove(vacation.id);
    // The 27th, 29th and 30th open again. The 26th was skipped before the vacation began and the
    // 28th was completed during it.
    expect(await statuses(app, 'weekdays')).toEqual(['10-26:s', '10-28:c']);
    expect(app.store.get(vacationsProvider)).toEqual([]);
    // Today is the 27th, one of the opened days, so the habit list must have been refreshed as
    // well as the stored days.
    expect(byId(app.store.get(habitsProvider), 'weekdays').isSkippedToday).toBe(false);
  });

  test('ending early keeps the past days skipped and opens today and after', async () => {
    const { app, notifier } = await start();
    // Begins three days before "today". The 24th and 25th are a weekend, so for this habit Monday
    // the 26th is the one past day that was skipped.
    const vacation = await notifier.addVacation({ first: '2026-10-24', last: '2026-11-03', habitIds: ['weekdays'] });
    await notifier.endEarly(vacation.id);
    expect(await statuses(app, 'weekdays')).toEqual(['10-26:s']);
    // The vacation stays on record with yesterday as its last day, and made is cut to match, so
    // removing it later would open just the 26th.
    expect(app.store.get(vacationsProvider)).toEqual([{ ...vacation, last: '2026-10-26', made: { weekdays: ['2026-10-26'] } }]);
  });

  test('ending one that has not begun removes it', async () => {
    const { app, notifier } = await start();
    // Yesterday, 26 October, lies before its first day, so cutting it there would leave a vacation
    // that ends before it starts; it is removed instead.
    const vacation = await notifier.addVacation({ first: '2026-11-02', last: '2026-11-03', habitIds: null });
    await notifier.endEarly(vacation.id);
    expect(app.store.get(vacationsProvider)).toEqual([]);
    expect(await statuses(app, 'weekdays')).toEqual([]);
  });

  test('an unknown id changes nothing', async () => {
    const { app, notifier } = await start();
    const vacation = await notifier.addVacation({ first: '2026-10-28', last: '2026-10-28', habitIds: null });
    // An id that matches nothing is passed over without an error, and the list keeps the vacation
    // it had.
    await notifier.remove('nope');
    expect(app.store.get(vacationsProvider)).toEqual([vacation]);
  });
});

describe('overlapping vacations', () => {
  // A: Thu 29 Oct to Wed 4 Nov; B: Mon 2 to Sun 8 Nov. The clocks change inside both.
  const A = { first: '2026-10-29', last: '2026-11-04', habitIds: null };
  // For "daily" the two vacations share 2, 3 and 4 November; the tests below turn on who holds
  // these three days.
  const B = { first: '2026-11-02', last: '2026-11-08', habitIds: ['daily'] };
  const skippedOf = async (app: TestApp) => (await statuses(app, 'daily')).filter((s) => s.endsWith(':s')).map((s) => s.slice(0, 5));

  test.each([
    ['removing A', 'remove', 'A'],
    ['removing B', 'remove', 'B'],
  ] as const)('%s keeps every day the other still covers skipped', async (_, action, which) => {
    const { app, notifier } = await start();
    const a = await notifier.addVacation(A);
    const b = await notifier.addVacation(B);
    // The rows are declared as const, so action keeps its literal type and can be used to pick the
    // method.
    await notifier[action]((which === 'A' ? a : b).id);
    // Seven days remain in either case, and the shared 2 to 4 November are in both lists. A was
    // set first and skipped those days, so when A goes they must stay closed for B.
    const left = which === 'A' ? ['11-02', '11-03', '11-04', '11-05', '11-06', '11-07', '11-08'] : ['10-29', '10-30', '10-31', '11-01', '11-02', '11-03', '11-04'];
    expect(await skippedOf(app)).toEqual(left);
    // Removing the other one as well opens every day again.
    await notifier.remove((which === 'A' ? b : a).id);
    // Taking the second vacation away must open the shared days too; a skip left behind here would
    // belong to no vacation.
    expect(await skippedOf(app)).toEqual([]);
  });

  test('ending A early keeps the days B covers', async () => {
    // The clock is moved inside the overlap, so ending A early cuts it at 2 November while B still
    // covers the 3rd and 4th.
    const startedAt = new Date(2026, 10, 3, 12); // Tue 3 Nov
    const app = createTestApp({ now: () => startedAt });
    await startWith(app.store, [{ habit: daily }]);
    const notifier = app.store.get(vacationsNotifierAtom);
    const a = await notifier.addVacation(A);
    await notifier.addVacation(B);
    await notifier.endEarly(a.id);
    // No day opens at all: up to 2 November they are A's past days, and from the 3rd on B holds
    // them.
    expect(await skippedOf(app)).toEqual(['10-29', '10-30', '10-31', '11-01', '11-02', '11-03', '11-04', '11-05', '11-06', '11-07', '11-08']);
    expect(app.store.get(vacationsProvider).find((v) => v.id === a.id)).toMatchObject({ last: '2026-11-02' });
  });

  test('a day skipped by hand inside a vacation stays skipped when the vacation goes', async () => {
    const { app, notifier } = await start();
    const repository = app.store.get(habitRepositoryProvider);
    const a = await notifier.addVacation(A);
    // Opened and skipped again by hand: the user's own skip now.
    await repository.unskipDay('daily', '2026-10-30');
    await repository.skipDay('daily', '2026-10-30');
    await notifier.remove(a.id);
    // The other days of A open again. Opening the 30th by hand ended A's claim to it, so the skip
    // made afterwards is not taken back.
    expect(await skippedOf(app)).toEqual(['10-30']);
  });
});

describe('an "every habit" vacation and a habit created after it', () => {
  test('the new habit is neither skipped nor silenced; the older ones are both', async () => {
    // Gives both habits the same start date and createdAt, so the fixture itself does not mark
    // "new" as the later one; what differs is that it is added after the vacation was set.
    const remind = (id: string) =>
      testHabit({ id, name: id, startDate: '2026-09-01', reminderEnabled: true, reminderTimes: ['08:00'], createdAt: new Date(2026, 8, 1) });
    const { app, notifier } = await start([{ habit: remind('old') }]);
    await notifier.addVacation({ first: '2026-10-28', last: '2026-11-02', habitIds: null });
    await app.store.get(habitsNotifierAtom).addHabit(remind('new'));
    await notifier.remove('nothing'); // any change plans the reminders again
    await flush(10);
    expect(await statuses(app, 'new')).toEqual([]);
    // It is already noon on the 27th, so that day's 08:00 has passed and the first ring is on the
    // 28th.
    expect(ringDays(app, 'new', '2026-11-03')).toEqual(['10-28', '10-29', '10-30', '10-31', '11-01', '11-02', '11-03']);
    // The older habit stays quiet through 2 November, the vacation's last day, and rings again on
    // the next morning.
    expect(ringDays(app, 'old', '2026-11-03')).toEqual(['11-03']);
  });
});

describe('reminders', () => {
  test('a covered habit\'s reminders are not kept pending for vacation days, and come back after it', async () => {
    const remind = testHabit({ id: 'remind', name: 'Stretch', startDate: '2026-09-01', reminderEnabled: true, reminderTimes: ['08:00'] });
    const { app, notifier } = await start([{ habit: remind }]);
    await flush(10);
    const before = app.client.pendingIds().length;
    // One daily time is held as seven pending reminders, one for each weekday, which repeat
    // weekly.
    expect(before).toBe(7);
    // Wednesday 28 to Monday 2: no 8:00 reminder rings in it; each weekday's rings again after it.
    const vacation = await notifier.addVacation({ first: '2026-10-28', last: '2026-11-02', habitIds: null });
    await flush(10);
    // Each weekday's reminder now starts at its first date after the vacation: Wednesday's moves
    // from 28 October to 4 November, and Tuesday's, on the 3rd, is the first to ring.
    expect(ringDays(app, 'remind', '2026-11-09')).toEqual(['11-03', '11-04', '11-05', '11-06', '11-07', '11-08', '11-09']);
    // Posted weekly, each would come round again inside the vacation before the app could plan anew: none is.
    expect(app.client.pending.filter((p) => p.trigger.repeats)).toHaveLength(7);
    await notifier.remove(vacation.id);
    await flush(10);
    // Removing the vacation has to plan again from today, not merely stop holding reminders back,
    // so the ring on the 28th returns.
    expect(ringDays(app, 'remind', '2026-11-03')).toEqual(['10-28', '10-29', '10-30', '10-31', '11-01', '11-02', '11-03']);
  });
});

test('the day watch loads the vacations at start, so their reminders are quiet whatever page opens first', async () => {
  const remind = testHabit({ id: 'remind', name: 'Stretch', startDate: '2026-09-01', reminderEnabled: true, reminderTimes: ['08:00'] });
  const first = createTestApp({ now: () => now });
  await startWith(first.store, [{ habit: remind }]);
  // Stored by the first app, so the second one below can learn of the vacation only by loading it
  // from the shared file.
  await first.store.get(vacationsNotifierAtom).addVacation({ first: '2026-10-28', last: '2026-11-02', habitIds: null });

  // A second start on the same file: nothing has read the vacations before the watch.
  const second = createTestApp({ now: () => now, path: first.path });
  await second.store.get(habitsNotifierAtom).initialized;
  await flush(10);
  // Before the watch starts the reminders are already planned, one for each weekday.
  expect(second.client.pendingIds()).toHaveLength(7);
  const stop = watchHabitDay(second.store, new FakeAppLifecycle());
  await flush(30);
  // The watch must load the vacations and then plan the reminders again; without that, the rings
  // from 28 October to 2 November would still be in this list.
  expect(ringDays(second, 'remind', '2026-11-03')).toEqual(['11-03']);
  // Ends the watch so that it does not go on working after the test.
  stop();
});
