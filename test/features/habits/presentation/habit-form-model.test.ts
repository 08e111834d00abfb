/*
 * Pins the rules by which habit form state is created, loaded from a stored habit, changed by the
 * controls, checked, and mapped to values for storage. Many cases overlay a few fields on one
 * shared initial state and pass it to prepareSave, comparing a refusal by its English wording and
 * a success by its values. Edit cases take the longer path: a stored habit is populated into form
 * state, changed, saved and applied back onto the same habit. The shared state is spread into new
 * objects and not written to, so the tests do not depend on their order.
 */
import { buildNewHabit, createHabit, HabitFrequency, type Habit } from '../../../../src/domain/entities/habit';
import { localMidnight, toIsoDate } from '../../../../src/domain/values/local-calendar';
import { ScheduleMode } from '../../../../src/domain/entities/schedule-mapping';
import { validationMessage } from '../../../../src/l10n/texts/validation';
import { measurableTexts } from '../../../../src/l10n/texts/measurable';
import {
  applyToHabit,
  canDecreaseTarget,
  canIncreaseTarget,
  createInitialFormState,
  endDatePickerStart,
  formatTimeForDisplay,
  populateFromHabit,
  prepareSave,
  toggleDay,
  validateFields,
  withEndDateSwitch,
  withReminderSwitch,
  withReminderTimeAt,
  withoutReminderTimeAt,
  withStartDate,
  canAddReminderTime,
  formReminderTimes,
  type HabitFormState,
  type HabitFormValues,
} from '../../../../src/features/habits/presentation/habit-form-model';

/**
 * Months count from 0, so this is 5 March 2026. The time of day runs down to milliseconds so that
 * a start date not cut to midnight would show up as a difference.
 */
const now = new Date(2026, 2, 5, 14, 30, 12, 345);
/**
 * Also handed to populateFromHabit as the base state, which is where fallbacks such as the days 1,
 * 3, 5 and the weekly target 3 come from when a stored habit has none to offer.
 */
const initial = createInitialFormState(now);

/**
 * The initial name is empty, which counts as a field error, so a valid name is filled in. A case
 * then passes or fails for its own changes alone.
 */
function form(changes: Partial<HabitFormState> = {}): HabitFormState {
  return { ...initial, name: 'Read', ...changes };
}

/**
 * The dates lie before the fixed clock and the streak figures are not zero, so an edit that reset
 * them would be noticed. Frequency, schedule and reminder are left to the defaults of createHabit
 * unless a case passes them.
 */
function stored(fields: Partial<Habit> = {}): Habit {
  const at = new Date(2025, 5, 1, 8, 0);
  return createHabit({
    id: 'habit-1748764800000',
    name: 'Evening walk',
    description: 'Around the park',
    category: 'Body',
    icon: 'walk',
    color: 0xff3b82f6,
    startDate: '2025-06-01',
    createdAt: at,
    updatedAt: at,
    streakCount: 4,
    bestStreak: 9,
    isCompletedToday: true,
    ...fields,
  });
}

function savedValues(state: HabitFormState): HabitFormValues {
  const result = prepareSave(state);
  // Throwing narrows the result to the successful shape and puts the refusal into the test output,
  // where a failed comparison would hide the reason.
  if (!result.ok) throw new Error(`save refused: ${JSON.stringify(result)}`);
  return result.values;
}

/** A refused save as the English screen words it. */
function saveMessage(state: HabitFormState): string | null {
  const result = prepareSave(state);
  if (result.ok) return null;
  // A refusal carries either measureText or code, and each is a key into its own table of texts.
  // The presence of the property decides which table is read.
  return 'measureText' in result ? measurableTexts.en[result.measureText] : validationMessage(result.code, 'en');
}

describe('initial form', () => {
  test('opens with the defaults of a new habit on today', () => {
    // The whole state is compared, so a field added with a default value fails here until it is
    // listed. Days and weekly target are filled even though the mode is daily, which gives the
    // other modes a valid choice to open with.
    expect(initial).toEqual({
      name: '',
      description: '',
      category: 'General',
      icon: 'spa',
      color: 0xff10b981,
      scheduleMode: ScheduleMode.daily,
      selectedDays: [1, 3, 5],
      weeklyTarget: 3,
      startDate: localMidnight(2026, 2, 5),
      endDate: null,
      hasEndDate: false,
      reminderEnabled: false,
      reminderTime: null,
      moreReminderTimes: [],
      kind: 'yesNo',
      unit: '',
      targetText: '',
      targetDirection: 'atLeast',
      storedKind: null,
    });
  });
});

describe('field validators', () => {
  // The two limits count differently. A name is measured after trimming: 60 letters with three
  // spaces around them make 63 characters and still pass. A description is measured as typed: 299
  // letters and two spaces make 301 and are refused. The last row shows that both errors are
  // reported together, not just the first.
  test.each<[string, string, string | null, string | null]>([
    ['', '', 'Habit name is required', null],
    ['   ', '', 'Habit name is required', null],
    [` ${'a'.repeat(60)}  `, '', null, null],
    ['a'.repeat(61), '', 'Habit name cannot exceed 60 characters', null],
    ['Read', 'x'.repeat(300), null, null],
    ['Read', `${'x'.repeat(299)}  `, null, 'Description cannot exceed 300 characters'],
    ['', 'x'.repeat(301), 'Habit name is required', 'Description cannot exceed 300 characters'],
  ])('name %j, description %j', (name, description, nameError, descriptionError) => {
    const errors = validateFields({ name, description });
    const worded = (code: typeof errors.name) => (code === null ? null : validationMessage(code, 'en'));
    expect({ name: worded(errors.name), description: worded(errors.description) }).toEqual({ name: nameError, description: descriptionError });
  });
});

describe('save checks after the fields', () => {
  test('the schedule is checked before the dates, and the dates before the reminder time', () => {
    // Three faults are set at once. Each later step repairs the one just reported, so the next
    // check in line is the one that speaks; another order of checks would change the messages.
    const everythingWrong = form({
      scheduleMode: ScheduleMode.customDays,
      selectedDays: [],
      hasEndDate: true,
      endDate: localMidnight(2026, 2, 4),
      reminderEnabled: true,
      reminderTime: { hour: 24, minute: 0 },
    });
    expect(saveMessage(everythingWrong)).toBe('Please select at least one day of the week');
    // The end date, 4 March, is one day before the initial start date of 5 March.
    expect(saveMessage({ ...everythingWrong, selectedDays: [2] })).toBe('End date cannot be earlier than start date');
    // Switching the end date off is enough to pass that check, although the early date is still in
    // the state. Hour 24 is one past the last valid hour.
    expect(saveMessage({ ...everythingWrong, selectedDays: [2], hasEndDate: false })).toBe(
      'Reminder time must be in HH:mm format (e.g. 08:30)',
    );
  });

  // Bounds are inclusive: target 7 and an end date equal to the start are accepted, while 0 and 8
  // are not. A value behind a switch that is off is ignored however wrong it is, and a reminder
  // switched on without a time does not stop the save.
  test.each<[string, Partial<HabitFormState>, string | null]>([
    ['invalid weekday', { scheduleMode: ScheduleMode.customDays, selectedDays: [0, 3] }, 'Invalid weekday selection'],
    ['target 0', { scheduleMode: ScheduleMode.weeklyTarget, weeklyTarget: 0 }, 'Weekly target must be between 1 and 7 days'],
    ['target 8', { scheduleMode: ScheduleMode.weeklyTarget, weeklyTarget: 8 }, 'Weekly target must be between 1 and 7 days'],
    ['target 7', { scheduleMode: ScheduleMode.weeklyTarget, weeklyTarget: 7 }, null],
    // The inputs of the modes not chosen are not checked.
    ['daily with no days', { scheduleMode: ScheduleMode.daily, selectedDays: [], weeklyTarget: 40 }, null],
    ['end before start, switch off', { hasEndDate: false, endDate: localMidnight(2026, 2, 1) }, null],
    ['end equal to start', { hasEndDate: true, endDate: localMidnight(2026, 2, 5) }, null],
    ['start beyond year 9999', { startDate: localMidnight(10000, 0, 1) }, 'Invalid start date'],
    ['reminder on without a time', { reminderEnabled: true, reminderTime: null }, null],
    ['bad time with reminders off', { reminderEnabled: false, reminderTime: { hour: 99, minute: 99 } }, null],
  ])('%s', (_label, changes, message) => {
    expect(saveMessage(form(changes))).toBe(message);
  });
});

describe('save mapping', () => {
  // Custom days and weekly target share the frequency custom, so the key inside the config is all
  // that tells them apart on loading. The config is compared as an exact string, which fixes the
  // spacing as well as the ascending order: 7, 2, 4 is written as 2, 4, 7.
  test.each<[ScheduleMode, Partial<HabitFormState>, HabitFrequency, string]>([
    [ScheduleMode.daily, {}, HabitFrequency.daily, '{}'],
    [ScheduleMode.weekdays, {}, HabitFrequency.weekdays, '{}'],
    [ScheduleMode.weekends, {}, HabitFrequency.weekends, '{}'],
    [ScheduleMode.customDays, { selectedDays: [7, 2, 4] }, HabitFrequency.custom, '{"days":[2,4,7]}'],
    [ScheduleMode.weeklyTarget, { weeklyTarget: 5 }, HabitFrequency.custom, '{"target_days":5}'],
  ])('%s', (scheduleMode, changes, frequency, scheduleConfig) => {
    const values = savedValues(form({ scheduleMode, ...changes }));
    expect(values.frequency).toBe(frequency);
    expect(values.scheduleConfig).toBe(scheduleConfig);
  });

  test('texts are trimmed, an empty description and an unused end date and time become none', () => {
    // Two switches are off, with different results: the unused end date is dropped, while the
    // reminder time is still written so it can return later.
    const values = savedValues(
      form({
        name: '  Stretch  ',
        description: '   ',
        hasEndDate: false,
        endDate: localMidnight(2026, 5, 1),
        reminderEnabled: false,
        reminderTime: { hour: 7, minute: 15 },
      }),
    );
    expect(values).toMatchObject({ name: 'Stretch', description: null, endDate: null, reminderEnabled: false, reminderTime: '07:15' });
    // The start date comes from the initial state and is written as a local calendar day, with
    // month index 2 becoming 03.
    expect(values.startDate).toBe('2026-03-05');
  });

  test('dates and the reminder time are written zero-padded', () => {
    const values = savedValues(
      form({
        description: ' Before breakfast ',
        startDate: localMidnight(2026, 0, 5),
        hasEndDate: true,
        endDate: localMidnight(2026, 1, 9),
        reminderEnabled: true,
        reminderTime: { hour: 7, minute: 5 },
      }),
    );
    expect(values).toMatchObject({
      description: 'Before breakfast',
      startDate: '2026-01-05',
      endDate: '2026-02-09',
      reminderEnabled: true,
      reminderTime: '07:05',
    });
  });

  test('a new habit gets a millisecond id, "local" and fresh figures', () => {
    const values = savedValues(form({ category: 'Mind', icon: 'book', color: 0xfff43f5e }));
    const habit = buildNewHabit(values, now);
    // A count of milliseconds since 1970 has 13 digits for dates from 2001 until 2286, so an id
    // built from seconds would not match.
    expect(habit.id).toMatch(/^habit-\d{13}$/);
    // The saved values are spread first, so the fields listed after them win. For a yes-or-no
    // habit the unit is empty and the target 0, and no reminder time gives an empty list.
    expect(habit).toEqual({
      ...values,
      id: `habit-${now.getTime()}`,
      reminderTimes: [],
      timezonePolicy: 'local',
      archivedAt: null,
      createdAt: now,
      updatedAt: now,
      streakCount: 0,
      bestStreak: 0,
      isCompletedToday: false,
      isSkippedToday: false,
      amountToday: null,
      unit: '',
      targetMilli: 0,
      targetDirection: 'atLeast',
    });
  });

  test('an edit clears what the form emptied and keeps what the form does not own', () => {
    const archivedAt = new Date(2026, 1, 1, 12, 0);
    const before = stored({
      endDate: '2026-12-31',
      reminderEnabled: true,
      reminderTime: '06:45',
      archivedAt,
      timezonePolicy: 'local',
    });
    // Only the switches are turned off; the loaded end date and reminder time stay in the state.
    // The end date is therefore cleared by its switch at saving, not by an emptied field.
    const state = {
      ...populateFromHabit(initial, before, now),
      description: '',
      hasEndDate: false,
      reminderEnabled: false,
    };
    const after = applyToHabit(before, savedValues(state), now);
    expect(after.description).toBeNull();
    expect(after.endDate).toBeNull();
    // The reminder switched off keeps its time for when it is switched on again.
    expect(after.reminderTime).toBe('06:45');
    expect(after.reminderEnabled).toBe(false);
    // These values have no input in the form apart from the name, so they must come from the habit
    // being edited. Of the two timestamps, only updatedAt moves to the clock passed in.
    expect(after).toMatchObject({
      id: before.id,
      name: 'Evening walk',
      timezonePolicy: 'local',
      archivedAt,
      createdAt: before.createdAt,
      updatedAt: now,
      streakCount: 4,
      bestStreak: 9,
      isCompletedToday: true,
    });
  });
});

describe('populate from a habit', () => {
  test('copies the texts, choices, dates and reminder', () => {
    const state = populateFromHabit(
      initial,
      stored({ endDate: '2026-07-01', reminderEnabled: true, reminderTime: '21:40' }),
      now,
    );
    // Spreading the initial state covers what this habit leaves at its defaults, and storedKind
    // turns from null to yesNo, which is what marks the form as editing an existing habit.
    expect(state).toEqual({
      ...initial,
      name: 'Evening walk',
      description: 'Around the park',
      category: 'Body',
      icon: 'walk',
      color: 0xff3b82f6,
      startDate: localMidnight(2025, 5, 1),
      endDate: localMidnight(2026, 6, 1),
      hasEndDate: true,
      reminderEnabled: true,
      reminderTime: { hour: 21, minute: 40 },
      storedKind: 'yesNo',
    });
  });

  // The config is read only for the frequency custom, so days stored beside daily are ignored.
  // Days come back sorted and without duplicates: 6, 2, 6 opens as 2, 6. When days and a target
  // are both present and valid, the days win and the target stays at 3. In the last row a target
  // stored as text spoils the whole config, so even its valid day is dropped and the form opens as
  // daily.
  test.each<[HabitFrequency, string, ScheduleMode, readonly number[], number]>([
    [HabitFrequency.daily, '{"days":[2]}', ScheduleMode.daily, [1, 3, 5], 3],
    [HabitFrequency.weekdays, '{}', ScheduleMode.weekdays, [1, 3, 5], 3],
    [HabitFrequency.weekends, '{}', ScheduleMode.weekends, [1, 3, 5], 3],
    [HabitFrequency.custom, '{"days":[6,2,6]}', ScheduleMode.customDays, [2, 6], 3],
    [HabitFrequency.custom, '{"target_days":5}', ScheduleMode.weeklyTarget, [1, 3, 5], 5],
    [HabitFrequency.custom, '{"days":[4],"target_days":2}', ScheduleMode.customDays, [4], 3],
    [HabitFrequency.custom, '{"target_days":0}', ScheduleMode.daily, [1, 3, 5], 3],
    [HabitFrequency.custom, '{}', ScheduleMode.daily, [1, 3, 5], 3],
    [HabitFrequency.custom, 'not json', ScheduleMode.daily, [1, 3, 5], 3],
    [HabitFrequency.custom, '{"days":[1],"target_days":"3"}', ScheduleMode.daily, [1, 3, 5], 3],
  ])('%s %s opens as %s', (frequency, scheduleConfig, mode, days, target) => {
    const state = populateFromHabit(initial, stored({ frequency, scheduleConfig }), now);
    expect(state.scheduleMode).toBe(mode);
    expect(state.selectedDays).toEqual(days);
    expect(state.weeklyTarget).toBe(target);
  });

  // One digit is enough on either side of the colon, but nothing else may stand in the text: no
  // seconds, no leading space. The minute in "8:3O" ends in the letter O, not a zero. Hours above
  // 23 and minutes above 59 load as no time at all.
  test.each<[string, { hour: number; minute: number } | null]>([
    ['8:5', { hour: 8, minute: 5 }],
    ['08:30', { hour: 8, minute: 30 }],
    ['0:0', { hour: 0, minute: 0 }],
    ['08-30', null],
    ['08:30:00', null],
    ['8:', null],
    ['8:3O', null],
    [' 8:30', null],
    ['25:00', null],
    ['07:60', null],
    ['', null],
  ])('stored reminder time %j', (reminderTime, expected) => {
    expect(populateFromHabit(initial, stored({ reminderEnabled: true, reminderTime }), now).reminderTime).toEqual(
      expected,
    );
  });

  test('a stored time of 8:5 saves back as 08:05', () => {
    // Loading is more lenient than saving: the short form is parsed into hour 8 and minute 5, and
    // writing it back pads both parts.
    const state = populateFromHabit(initial, stored({ reminderEnabled: true, reminderTime: '8:5' }), now);
    expect(savedValues(state).reminderTime).toBe('08:05');
  });

  // An unreadable start falls back to the day of the clock, an unreadable end to no end date with
  // its switch off. 30 February must count as unreadable; a plain Date would roll it over to 2
  // March.
  test.each<[string, string | null, Date, Date | null, boolean]>([
    ['2025-06-01', null, localMidnight(2025, 5, 1), null, false],
    ['garbage', null, localMidnight(2026, 2, 5), null, false],
    ['2026-02-30', '', localMidnight(2026, 2, 5), null, false],
    ['2025-06-01', 'never', localMidnight(2025, 5, 1), null, false],
    ['2025-06-01', '2025-13-01', localMidnight(2025, 5, 1), null, false],
    ['2025-06-01', '2025-06-30', localMidnight(2025, 5, 1), localMidnight(2025, 5, 30), true],
  ])('start %j, end %j', (startDate, endDate, start, end, hasEnd) => {
    const state = populateFromHabit(initial, stored({ startDate, endDate }), now);
    expect(state.startDate).toEqual(start);
    expect(state.endDate).toEqual(end);
    expect(state.hasEndDate).toBe(hasEnd);
  });
});

describe('controls', () => {
  // Tapping the last day left keeps it selected, so taps alone cannot empty the selection, which
  // saving would refuse. A day added takes its place in ascending order, wherever it was tapped.
  test.each<[readonly number[], number, readonly number[]]>([
    [[3], 3, [3]],
    [[1, 3, 5], 3, [1, 5]],
    [[1, 5], 3, [1, 3, 5]],
    [[2], 7, [2, 7]],
    [[6, 7], 1, [1, 6, 7]],
  ])('day circles %j tapped on %i', (days, tapped, expected) => {
    expect(toggleDay(days, tapped)).toEqual(expected);
  });

  test.each<[number, boolean, boolean]>([
    [1, false, true],
    [2, true, true],
    [6, true, true],
    [7, true, false],
  ])('weekly target %i: minus %s, plus %s', (target, minus, plus) => {
    expect(canDecreaseTarget(target)).toBe(minus);
    expect(canIncreaseTarget(target)).toBe(plus);
  });

  test('the stepper cannot leave 1..7', () => {
    let target = 3;
    // Ten attempts are more than the widest distance of six steps, so a missing limit would carry
    // the target past 7 here or below 1 in the loop after it.
    for (let i = 0; i < 10; i++) if (canIncreaseTarget(target)) target++;
    expect(target).toBe(7);
    for (let i = 0; i < 10; i++) if (canDecreaseTarget(target)) target--;
    expect(target).toBe(1);
  });

  test('a start date after the end date moves the end date to it', () => {
    const state = form({ hasEndDate: true, endDate: localMidnight(2026, 3, 1) });
    // The picked moment is 15:00 on 10 April and is cut to midnight. The end date of 1 April would
    // now lie before it and is pulled along to 10 April.
    const later = withStartDate(state, new Date(2026, 3, 10, 15, 0));
    expect(later.startDate).toEqual(localMidnight(2026, 3, 10));
    expect(later.endDate).toEqual(localMidnight(2026, 3, 10));
    // With the start on 20 March the end date of 1 April is still later, so it must stay as it
    // was.
    const earlier = withStartDate(state, localMidnight(2026, 2, 20));
    expect(earlier.endDate).toEqual(localMidnight(2026, 3, 1));
  });

  test('the end-date switch proposes 30 days after the start once and keeps the date when off', () => {
    const on = withEndDateSwitch(form({ startDate: localMidnight(2026, 2, 5) }), true);
    expect(on.hasEndDate).toBe(true);
    // 5 March plus 30 days passes the 31 days of March and lands on 4 April.
    expect(on.endDate).toEqual(localMidnight(2026, 3, 4));
    // The proposed date is replaced by 1 June before switching off, so switching on again shows
    // whether the user's date is kept or a new proposal overwrites it.
    const off = withEndDateSwitch({ ...on, endDate: localMidnight(2026, 5, 1) }, false);
    expect(off).toMatchObject({ hasEndDate: false, endDate: localMidnight(2026, 5, 1) });
    expect(withEndDateSwitch(off, true).endDate).toEqual(localMidnight(2026, 5, 1));
    // With no end date set, the picker opens at the same 30-day distance: 10 January leads to 9
    // February.
    expect(endDatePickerStart(form({ startDate: localMidnight(2026, 0, 10) }))).toEqual(localMidnight(2026, 1, 9));
  });

  test('the reminder switch sets 08:30 only when no time is set', () => {
    expect(withReminderSwitch(form(), true)).toMatchObject({
      reminderEnabled: true,
      reminderTime: { hour: 8, minute: 30 },
    });
    const chosen = form({ reminderTime: { hour: 19, minute: 5 } });
    // The time is set while the switch is still off, and switching on must not put 08:30 over it.
    expect(withReminderSwitch(chosen, true).reminderTime).toEqual({ hour: 19, minute: 5 });
    expect(withReminderSwitch(chosen, false)).toMatchObject({
      reminderEnabled: false,
      reminderTime: { hour: 19, minute: 5 },
    });
  });
});

describe('times', () => {
  // True or false overrides the locale; null leaves the choice of clock to the locale, which is
  // why en-GB and en-US differ in the last two rows.
  test.each<[boolean | null, string, string]>([
    [false, 'en-US', '8:30 PM'],
    [true, 'en-US', '20:30'],
    [null, 'en-GB', '20:30'],
    [null, 'en-US', '8:30 PM'],
  ])('24-hour %s in %s', (uses24, locale, expected) => {
    // Intl may put a narrow no-break space before the day period.
    expect(formatTimeForDisplay({ hour: 20, minute: 30 }, uses24, locale).replace(/\s/g, ' ')).toBe(expected);
  });

  test('midnight in 24-hour time is 00, not 24', () => {
    // Intl can write this hour as 24 for en-US when the 12-hour clock is merely turned off, so the
    // hour cycle matters here.
    expect(formatTimeForDisplay({ hour: 0, minute: 7 }, true, 'en-US')).toBe('00:07');
  });
});

describe('several reminder times', () => {
  const t = (hour: number, minute = 0) => ({ hour, minute });
  // The first time lives in reminderTime and the others in moreReminderTimes. The index used by
  // the add and remove functions runs over both joined together, so index 0 is reminderTime.
  const withTimes = (first: { hour: number; minute: number } | null, more: { hour: number; minute: number }[] = []) =>
    form({ reminderEnabled: true, reminderTime: first, moreReminderTimes: more });

  // An index inside the list replaces, one equal to its length appends, and one further out is
  // ignored. Starting from two times, index 2 appends and index 5 does nothing. Removing the first
  // time promotes the second, so reminderTime does not go empty while others remain.
  test.each<[string, (s: HabitFormState) => HabitFormState, string[]]>([
    ['adding one past the end appends it', (s) => withReminderTimeAt(s, 2, t(21)), ['07:00', '12:30', '21:00']],
    ['picking for the first replaces it', (s) => withReminderTimeAt(s, 0, t(6, 15)), ['06:15', '12:30']],
    ['picking for the second replaces it', (s) => withReminderTimeAt(s, 1, t(13)), ['07:00', '13:00']],
    ['an index beyond the end changes nothing', (s) => withReminderTimeAt(s, 5, t(13)), ['07:00', '12:30']],
    ['removing the first moves the second up', (s) => withoutReminderTimeAt(s, 0), ['12:30']],
    ['removing the last one left is not possible', (s) => withoutReminderTimeAt(withoutReminderTimeAt(s, 1), 0), ['07:00']],
  ])('%s', (_label, change, expected) => {
    const state = change(withTimes(t(7), [t(12, 30)]));
    expect(formReminderTimes(state).map((time) => savedTime(time))).toEqual(expected);
    // The single saved time has to equal the first entry of the saved list, whichever change was
    // made.
    expect(savedValues(state)).toMatchObject({ reminderTime: expected[0], reminderTimes: expected });
  });

  test('a sixth time cannot be added; five are saved in the order chosen', () => {
    let state = withTimes(t(9));
    // Passing the current length as the index appends each time, taking the list from one to five.
    // The hours descend so that sorting them at saving would be noticed.
    for (const hour of [8, 7, 6, 5]) state = withReminderTimeAt(state, formReminderTimes(state).length, t(hour));
    expect(canAddReminderTime(state)).toBe(false);
    // Index 5 would be a valid append if the list were not full. The very same state object comes
    // back, not an equal copy.
    expect(withReminderTimeAt(state, 5, t(4))).toBe(state);
    expect(savedValues(state)).toMatchObject({ reminderTime: '09:00', reminderTimes: ['09:00', '08:00', '07:00', '06:00', '05:00'] });
  });

  test('the same time twice is refused at saving with its message; switched off, the times are kept', () => {
    // The refusal names a code rather than measureText, so its wording comes from the validation
    // texts.
    expect(prepareSave(withTimes(t(7), [t(7)]))).toEqual({ ok: false, code: 'reminderTwice' });
    expect(saveMessage(withTimes(t(7), [t(7)]))).toBe('Each reminder time can be set only once');
    expect(savedValues({ ...withTimes(t(7), [t(8)]), reminderEnabled: false })).toMatchObject({
      reminderEnabled: false,
      reminderTime: '07:00',
      reminderTimes: ['07:00', '08:00'],
    });
  });

  test('a reminder switched off, saved and switched on again brings back every time', () => {
    const habit = stored({ reminderEnabled: true, reminderTime: '07:00', reminderTimes: ['07:00', '12:30', '21:00'] });
    // Read from the inside out: the habit is loaded, its reminder switched off, the form saved,
    // and the values applied to the habit.
    const off = applyToHabit(habit, savedValues(withReminderSwitch(populateFromHabit(initial, habit, now), false)), now);
    expect([off.reminderEnabled, off.reminderTimes]).toEqual([false, ['07:00', '12:30', '21:00']]);
    // The second round loads from the habit just saved, not from the earlier form state, so the
    // three times can only have come through storage.
    const on = withReminderSwitch(populateFromHabit(initial, off, now), true);
    expect(formReminderTimes(on)).toEqual([t(7), t(12, 30), t(21)]);
  });

  test('an edit loads every time, saves them back and a habit with one time shows exactly one', () => {
    const habit = stored({ reminderEnabled: true, reminderTime: '07:00', reminderTimes: ['07:00', '12:30', '21:00'] });
    const loaded = populateFromHabit(initial, habit, now);
    expect(formReminderTimes(loaded)).toEqual([t(7), t(12, 30), t(21)]);
    // Index 1 is 12:30, the first of the additional times, so the main time 07:00 stays and 21:00
    // moves up behind it.
    const edited = applyToHabit(habit, savedValues(withoutReminderTimeAt(loaded, 1)), now);
    expect([edited.reminderTime, edited.reminderTimes]).toEqual(['07:00', ['07:00', '21:00']]);

    // This habit is built without a list of times, so the form has to take the one time from
    // reminderTime and must not show it twice.
    const single = populateFromHabit(initial, stored({ reminderEnabled: true, reminderTime: '08:15' }), now);
    expect(formReminderTimes(single)).toEqual([t(8, 15)]);
  });
});

/**
 * Pads both parts in the same way as a saved time, so hour 7 becomes "07:00" and one expected list
 * serves both the form state and the saved values. Being a function declaration, it is hoisted and
 * can be used by the tests above.
 */
function savedTime(time: { hour: number; minute: number }): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}
