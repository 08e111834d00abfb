// The habit form's rules without React: the initial input, loading a habit into the form,
// the control rules (day circles, stepper, date and reminder switches) and turning the input
// back into a habit or the message that stops the save.
import { copyWith, type Habit, type HabitChoices, MAX_REMINDER_TIMES } from '../../../domain/entities/habit';
import { DEFAULT_HABIT_COLOR } from '../../../domain/values/habit-palette';
import { defaultHabitCategory } from '../../../core/utils/habit-catalogues';
import { ScheduleMode, scheduleModeToStored, storedToScheduleMode } from '../../../domain/entities/schedule-mapping';
import {
  addLocalDays,
  formatTimeOfDay,
  localMidnight,
  parseLocalDate,
  parsePlainTimeOfDay,
  startOfLocalDay,
  toIsoDate,
  type TimeOfDay,
} from '../../../domain/values/local-calendar';
import { HabitValidationService, type ValidationCode } from '../../../domain/services/habit-validation-service';
import {
  type AmountProblem,
  HabitKind,
  TargetDirection,
  amountText,
  parseTarget,
  unitProblem,
} from '../../../domain/entities/habit-measure';
import { amountProblemKey, measurableTexts } from '../../../l10n/texts/measurable';

/** Everything the form holds besides its own flags (loading, saving). */
export interface HabitFormState {
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly icon: string;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly scheduleMode: ScheduleMode;
  /** ISO weekdays, ascending, no repeats. */
  readonly selectedDays: readonly number[];
  readonly weeklyTarget: number;
  /** Local midnight. */
  readonly startDate: Date;
  readonly endDate: Date | null;
  readonly hasEndDate: boolean;
  readonly reminderEnabled: boolean;
  /** The first reminder time: the one every habit had before it could have several. */
  readonly reminderTime: TimeOfDay | null;
  /** The second and later reminder times, in the order chosen. */
  readonly moreReminderTimes: readonly TimeOfDay[];
  readonly kind: HabitKind;
  /** As typed; trimmed when saved. */
  readonly unit: string;
  /** The target as typed ("8", "2.5"); read when saved. */
  readonly targetText: string;
  readonly targetDirection: TargetDirection;
  /** The kind of the habit being edited as stored; null for a new habit. */
  readonly storedKind: HabitKind | null;
}

export const HabitFormMessages = {
  permissionDisabled:
    'Notification permission is disabled. Reminders will not alert you until enabled in device settings.',
  created: 'Habit created successfully.',
  createdWithoutPermission: 'Habit created. (Note: Reminders require notification permission in device settings)',
  updated: 'Habit updated successfully.',
  updatedWithoutPermission: 'Habit updated. (Note: Reminders require notification permission in device settings)',
  saveFailed: 'Failed to save habit. Please check inputs and try again.',
} as const;

/** Picker bounds; the end date's range starts at the chosen start date. */
export const pickerFirstDay = localMidnight(2020, 0, 1);
export const pickerLastDay = localMidnight(2035, 0, 1);

export const defaultReminderTime: TimeOfDay = { hour: 8, minute: 30 };
/** Where the time picker opens when no time is set. */
export const reminderPickerFallback: TimeOfDay = { hour: 8, minute: 0 };
/** Days between the start and the end date proposed when the end-date switch is first turned on. */
export const proposedEndDateOffset = 30;

export function createInitialFormState(now: Date): HabitFormState {
  return {
    name: '',
    description: '',
    category: defaultHabitCategory,
    icon: 'spa',
    color: DEFAULT_HABIT_COLOR,
    scheduleMode: ScheduleMode.daily,
    selectedDays: [1, 3, 5],
    weeklyTarget: 3,
    startDate: startOfLocalDay(now),
    endDate: null,
    hasEndDate: false,
    reminderEnabled: false,
    reminderTime: null,
    moreReminderTimes: [],
    kind: HabitKind.yesNo,
    unit: '',
    targetText: '',
    targetDirection: TargetDirection.atLeast,
    storedKind: null,
  };
}

/** Whether choosing `kind` changes what an existing habit records, which the form asks about first. */
export function kindChangeNeedsConfirm(state: Pick<HabitFormState, 'kind' | 'storedKind'>, kind: HabitKind): boolean {
  return state.storedKind !== null && kind !== state.kind && kind !== state.storedKind;
}

/**
 * The time in the given clock convention and language. `uses24HourClock` null follows the
 * language's own convention.
 */
export function formatTimeForDisplay(time: TimeOfDay, uses24HourClock: boolean | null, locale?: string): string {
  const options: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
  if (uses24HourClock !== null) options.hourCycle = uses24HourClock ? 'h23' : 'h12';
  return new Intl.DateTimeFormat(locale, options).format(new Date(2000, 0, 1, time.hour, time.minute));
}

/** The form's input for an existing habit; fields the habit does not speak to stay as in `base`. */
export function populateFromHabit(base: HabitFormState, habit: Habit, now: Date): HabitFormState {
  const choice = storedToScheduleMode(habit.frequency, habit.scheduleConfig);
  let { endDate, hasEndDate, reminderTime, moreReminderTimes } = base;
  if (habit.endDate !== null && habit.endDate !== '') {
    endDate = parseLocalDate(habit.endDate);
    hasEndDate = endDate !== null;
  }
  if (habit.reminderTime !== null && habit.reminderTime !== '') {
    reminderTime = parsePlainTimeOfDay(habit.reminderTime) ?? reminderTime;
    moreReminderTimes = habit.reminderTimes
      .slice(1)
      .map((text) => parsePlainTimeOfDay(text))
      .filter((time): time is TimeOfDay => time !== null);
  }
  return {
    ...base,
    name: habit.name,
    description: habit.description ?? '',
    category: habit.category,
    icon: habit.icon,
    color: habit.color,
    scheduleMode: choice.mode,
    selectedDays: choice.days !== null ? [...new Set(choice.days)].sort((a, b) => a - b) : base.selectedDays,
    weeklyTarget: choice.targetDays ?? base.weeklyTarget,
    startDate: parseLocalDate(habit.startDate) ?? startOfLocalDay(now),
    endDate,
    hasEndDate,
    reminderEnabled: habit.reminderEnabled,
    reminderTime,
    moreReminderTimes,
    kind: habit.kind,
    unit: habit.unit,
    targetText: habit.targetMilli > 0 ? amountText(habit.targetMilli) : '',
    targetDirection: habit.targetDirection,
    storedKind: habit.kind,
  };
}

/** A tap on a day circle: adds or removes the day, but never removes the last one. */
export function toggleDay(days: readonly number[], day: number): readonly number[] {
  if (days.includes(day)) {
    if (days.length <= 1) return days;
    return days.filter((d) => d !== day);
  }
  return [...days, day].sort((a, b) => a - b);
}

export function canDecreaseTarget(target: number): boolean {
  return target >= 2;
}

export function canIncreaseTarget(target: number): boolean {
  return target <= 6;
}

/** A picked start date; an end date that would fall before it moves with it. */
export function withStartDate(state: HabitFormState, picked: Date): HabitFormState {
  const startDate = startOfLocalDay(picked);
  const endDate = state.endDate !== null && state.endDate.getTime() < startDate.getTime() ? startDate : state.endDate;
  return { ...state, startDate, endDate };
}

/** The end-date switch; turning it on the first time proposes a date 30 days after the start. */
export function withEndDateSwitch(state: HabitFormState, on: boolean): HabitFormState {
  const endDate = on && state.endDate === null ? addLocalDays(state.startDate, proposedEndDateOffset) : state.endDate;
  return { ...state, hasEndDate: on, endDate };
}

/** Where the end-date picker opens. */
export function endDatePickerStart(state: Pick<HabitFormState, 'startDate' | 'endDate'>): Date {
  return state.endDate ?? addLocalDays(state.startDate, proposedEndDateOffset);
}

/** The reminder switch; turning it on without a time sets 08:30. */
export function withReminderSwitch(state: HabitFormState, on: boolean): HabitFormState {
  const reminderTime = on && state.reminderTime === null ? defaultReminderTime : state.reminderTime;
  return { ...state, reminderEnabled: on, reminderTime };
}

/** Every reminder time of the form, the first one first. */
export function formReminderTimes(state: Pick<HabitFormState, 'reminderTime' | 'moreReminderTimes'>): TimeOfDay[] {
  return state.reminderTime === null ? [] : [state.reminderTime, ...state.moreReminderTimes];
}

/** Whether another reminder time can be added. */
export function canAddReminderTime(state: Pick<HabitFormState, 'reminderTime' | 'moreReminderTimes'>): boolean {
  return formReminderTimes(state).length < MAX_REMINDER_TIMES;
}

/** The time picked for the reminder at `index`; the index just past the last adds a time. */
export function withReminderTimeAt(state: HabitFormState, index: number, time: TimeOfDay): HabitFormState {
  const times = formReminderTimes(state);
  if (index < 0 || index > times.length || (index === times.length && times.length >= MAX_REMINDER_TIMES)) return state;
  times[index] = time;
  return { ...state, reminderTime: times[0], moreReminderTimes: times.slice(1) };
}

/** Removes the reminder at `index`; the next one moves up. The last one left stays (the switch turns it off). */
export function withoutReminderTimeAt(state: HabitFormState, index: number): HabitFormState {
  const times = formReminderTimes(state);
  if (times.length <= 1 || index < 0 || index >= times.length) return state;
  times.splice(index, 1);
  return { ...state, reminderTime: times[0], moreReminderTimes: times.slice(1) };
}

export interface FieldErrors {
  readonly name: ValidationCode | null;
  readonly description: ValidationCode | null;
}

/** The validators of the name and intention fields; they run only when the form is saved. */
export const fieldValidators = {
  name: (text: string): ValidationCode | null => HabitValidationService.validateName(text),
  description: (text: string): ValidationCode | null => HabitValidationService.validateDescription(text),
} as const;

/** Both field validators at once, as a save runs them. */
export function validateFields(state: Pick<HabitFormState, 'name' | 'description'>): FieldErrors {
  return { name: fieldValidators.name(state.name), description: fieldValidators.description(state.description) };
}

/** What a save writes into a habit; null clears an optional field. */
export type HabitFormValues = HabitChoices;

export type SaveCheck =
  | { readonly ok: true; readonly values: HabitFormValues }
  /** A check's code, worded by the screen (`validationMessage`). */
  | { readonly ok: false; readonly code: ValidationCode }
  /** A measure's problem: the key of its text in the measurable texts, for the screen's language. */
  | { readonly ok: false; readonly measureText: keyof typeof measurableTexts.en };

/** What is wrong with the typed target or unit, as the key of its text, or null. */
export function measureProblemKey(state: Pick<HabitFormState, 'kind' | 'unit' | 'targetText'>): keyof typeof measurableTexts.en | null {
  if (state.kind !== HabitKind.measurable) return null;
  if (unitProblem(state.unit) !== null) return 'unitTooLong';
  const target = parseTarget(state.targetText);
  if (!target.ok) return target.problem === 'empty' ? 'targetEmpty' : amountProblemKey[target.problem as AmountProblem];
  return null;
}

/**
 * The checks that follow the field validators, in order: schedule, date range, reminder time.
 * The first failure is the one to show.
 */
export function prepareSave(state: HabitFormState): SaveCheck {
  if (state.scheduleMode === ScheduleMode.customDays) {
    const code = HabitValidationService.validateCustomWeekdays(state.selectedDays);
    if (code !== null) return { ok: false, code };
  } else if (state.scheduleMode === ScheduleMode.weeklyTarget) {
    const t = state.weeklyTarget;
    if (!Number.isInteger(t) || t < 1 || t > 7) return { ok: false, code: 'weeklyTargetRange' };
  }
  const schedule = scheduleModeToStored(state.scheduleMode, state.selectedDays, state.weeklyTarget);

  const startDate = toIsoDate(state.startDate);
  const endDate = state.hasEndDate && state.endDate !== null ? toIsoDate(state.endDate) : null;
  const rangeMessage = HabitValidationService.validateDateRange(startDate, endDate);
  if (rangeMessage !== null) return { ok: false, code: rangeMessage };

  const measureText = measureProblemKey(state);
  if (measureText !== null) return { ok: false, measureText };
  const target = parseTarget(state.targetText);
  // A yes-or-no habit keeps the measure it had, so a switch back finds it again.
  const measure =
    state.kind === HabitKind.measurable && target.ok
      ? { kind: state.kind, unit: state.unit.trim(), targetMilli: target.milli, targetDirection: state.targetDirection }
      : { kind: HabitKind.yesNo };

  // The times are kept while the reminder is off, so switching it on again brings them back.
  let reminderTime: string | null = state.reminderTime !== null ? formatTimeOfDay(state.reminderTime) : null;
  let reminderTimes: string[] = formReminderTimes(state).map(formatTimeOfDay);
  const timeMessage = HabitValidationService.validateReminderTime(reminderTime);
  const listMessage = HabitValidationService.validateReminderTimes(reminderTimes);
  if (state.reminderEnabled) {
    if (timeMessage !== null) return { ok: false, code: timeMessage };
    if (listMessage !== null) return { ok: false, code: listMessage };
  } else if (reminderTime === null || timeMessage !== null || listMessage !== null) {
    reminderTime = null;
    reminderTimes = [];
  }

  const description = state.description.trim();
  return {
    ok: true,
    values: {
      name: state.name.trim(),
      description: description === '' ? null : description,
      category: state.category,
      icon: state.icon,
      color: state.color,
      frequency: schedule.frequency,
      scheduleConfig: schedule.scheduleConfig,
      startDate,
      endDate,
      reminderEnabled: state.reminderEnabled,
      reminderTime,
      reminderTimes,
      ...measure,
    },
  };
}

/** Which message follows a save; reminders without notification permission get the noted variant. */
export function saveSuccessKey(
  isEdit: boolean,
  permissionGranted: boolean,
): 'updated' | 'updatedWithoutPermission' | 'created' | 'createdWithoutPermission' {
  if (isEdit) return permissionGranted ? 'updated' : 'updatedWithoutPermission';
  return permissionGranted ? 'created' : 'createdWithoutPermission';
}

/** The message after a save; reminders without notification permission get the noted variant. */
export function saveSuccessMessage(isEdit: boolean, permissionGranted: boolean): string {
  if (isEdit) return permissionGranted ? HabitFormMessages.updated : HabitFormMessages.updatedWithoutPermission;
  return permissionGranted ? HabitFormMessages.created : HabitFormMessages.createdWithoutPermission;
}

/** The edited habit: the form's values replace the habit's, and a value the form holds as none clears it. */
export function applyToHabit(habit: Habit, values: HabitFormValues, now: Date): Habit {
  return copyWith(habit, { ...values, updatedAt: now });
}
