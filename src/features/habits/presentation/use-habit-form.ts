// The habit form's state and actions: loading the habit being edited, the pickers, the
// reminder switch and saving. The screen holds only the layout.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { writeFailureText } from '../../../app-state/write-failure';
import { habitsNotifierAtom, habitsProvider } from '../../../app-state/habits-state-notifier';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { goBackOr } from '../../../core/routing/app-router';
import { DateFormatter } from '../../../core/utils/date-formatter';
import { useIsMounted } from '../../../core/utils/use-is-mounted';
import { useKeptState } from '../../../core/state/kept-state';
import { AppFeedback } from '../../../core/widgets/app-feedback';
import { AppConfirmDialog } from '../../../core/widgets/app-confirm-dialog';
import type { AppIconSource } from '../../../core/widgets/app-icon';
import { useAppForm } from '../../../core/widgets/app-form';
import { buildNewHabit, type Habit } from '../../../domain/entities/habit';
import { startOfLocalDay, type TimeOfDay } from '../../../domain/values/local-calendar';
import { useAppLocalizations } from '../../../l10n/app-localizations-context';
import { clockAtom, dayClockAtom } from '../../../wiring/app-environment';
import { habitRepositoryProvider, notificationServiceProvider } from '../../../wiring/providers';
import {
  applyToHabit,
  createInitialFormState,
  endDatePickerStart,

  pickerFirstDay,
  pickerLastDay,
  populateFromHabit,
  prepareSave,
  reminderPickerFallback,
  saveSuccessKey,
  withReminderSwitch,
  withReminderTimeAt,
  withoutReminderTimeAt,
  withStartDate,
  canAddReminderTime,
  formReminderTimes,
  type HabitFormState,
  kindChangeNeedsConfirm,
} from './habit-form-model';
import type { HabitKind } from '../../../domain/entities/habit-measure';
import { textsFor } from '../../../l10n/texts/define-texts';
import { measurableTexts } from '../../../l10n/texts/measurable';
import { pickerLocale } from '../../../core/widgets/picker-locale';
import { useTexts } from '../../../l10n/texts/define-texts';
import { habitFormTexts } from '../../../l10n/texts/habit-form';
import { validationMessage } from '../../../l10n/texts/validation';

const errorIcon: AppIconSource = 'error-outline';

/**
 * Where the time picker opens for the reminder at `target`: its own time, or for a new one an
 * hour after the last, so confirming at once never repeats a time already set.
 */
function pickerStartTime(times: readonly TimeOfDay[], target: number): TimeOfDay {
  const own = times[target];
  if (own !== undefined) return own;
  const last = times[times.length - 1];
  return last === undefined ? reminderPickerFallback : { hour: (last.hour + 1) % 24, minute: last.minute };
}

function clampDay(day: Date, first: Date, last: Date): Date {
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

/**
 * Where an edit form's input comes from: still being read, read from the stored habit, or
 * there is no such habit. A new habit's form is always `ready`.
 */
export type HabitFormSource = 'loading' | 'ready' | 'missing';

export function useHabitForm(editId: string | null) {
  const store = useStore();
  const { navigator, deviceLocale } = usePlatform();
  const localizations = useAppLocalizations();
  const isEdit = editId !== null;
  const { t, language } = useTexts(habitFormTexts);
  const appForm = useAppForm();
  const isMounted = useIsMounted();

  // The input and where it came from outlive the screen while the privacy curtain or the lock
  // stands in for it, so a half-typed draft is there again when the app comes back.
  const draftKey = editId === null ? 'habit-form:new' : `habit-form:edit:${editId}`;
  const [form, setForm] = useKeptState<HabitFormState>(draftKey, () => createInitialFormState(store.get(dayClockAtom)()));
  const [source, setSource] = useKeptState<HabitFormSource>(`${draftKey}:source`, () => (isEdit ? 'loading' : 'ready'));
  const [isSaving, setIsSaving] = useState(false);
  // Each opening of a picker mounts it afresh (a new session key), so a cancelled choice
  // never shows up the next time; the target stays while the closing picker animates out.
  const [datePicker, setDatePicker] = useState<{ target: 'start' | 'end'; open: boolean; session: number }>({
    target: 'start',
    open: false,
    session: 0,
  });
  // `target` is the position in the reminder list the picked time goes to; one past the end adds.
  const [timePicker, setTimePicker] = useState({ open: false, session: 0, target: 0 });

  // Async steps read the latest input and must not act once the screen is gone.
  const formRef = useRef(form);
  formRef.current = form;
  const loadStarted = useRef(false);
  const savingRef = useRef(false);

  const now = useCallback((): Date => store.get(clockAtom)(), [store]);

  const _populateFromHabit = useCallback(
    (habit: Habit) => setForm((current) => populateFromHabit(current, habit, now())),
    [now],
  );

  /**
   * The habit as stored, once the start-up (a first launch's seeding, the list's first load)
   * is over: read earlier, a habit still being stored would look absent.
   */
  const storedHabit = useCallback(
    async (id: string): Promise<Habit | null> => {
      const notifier = store.get(habitsNotifierAtom);
      await notifier.whenLoaded();
      const listed = notifier.isLoaded ? store.get(habitsProvider).find((h) => h.id === id) : undefined;
      return listed ?? (await store.get(habitRepositoryProvider).getHabitById(id));
    },
    [store],
  );

  const _loadHabitForEditing = useCallback(
    async (id: string) => {
      let habit: Habit | null = null;
      try {
        habit = await storedHabit(id);
      } catch {
        // Unreadable: the form offers nothing to save over it.
      }
      if (!isMounted()) return;
      if (habit !== null) _populateFromHabit(habit);
      setSource(habit !== null ? 'ready' : 'missing');
    },
    [storedHabit, isMounted, _populateFromHabit, setSource],
  );

  useEffect(() => {
    // A draft kept from before the curtain is not read again over what the user typed.
    if (editId !== null && source === 'loading' && !loadStarted.current) {
      loadStarted.current = true;
      void _loadHabitForEditing(editId);
    }
  }, [editId, source, _loadHabitForEditing]);

  const update = (change: (state: HabitFormState) => HabitFormState) => setForm(change);

  const openDatePicker = (target: 'start' | 'end') =>
    setDatePicker((p) => ({ target, open: true, session: p.session + 1 }));
  const closeDatePicker = () => setDatePicker((p) => ({ ...p, open: false }));
  const _selectStartDate = () => openDatePicker('start');
  const _selectEndDate = () => openDatePicker('end');
  const _selectReminderTime = (target = 0) => setTimePicker((p) => ({ open: true, session: p.session + 1, target }));
  const _addReminderTime = () => {
    const count = formReminderTimes(formRef.current).length;
    if (canAddReminderTime(formRef.current)) _selectReminderTime(count);
  };
  const closeTimePicker = () => setTimePicker((p) => ({ ...p, open: false }));

  const _toggleReminder = async (on: boolean) => {
    update((s) => withReminderSwitch(s, on));
    if (!on) return;
    let granted = false;
    try {
      granted = await store.get(notificationServiceProvider).requestPermissions();
    } catch {
      granted = false;
    }
    if (!granted && isMounted()) {
      AppFeedback.show(t.permissionDisabled, { icon: 'notifications-off' });
    }
  };

  // A stored habit changes what it records only after the person has read what becomes of its days.
  const _chooseKind = async (kind: HabitKind) => {
    if (kindChangeNeedsConfirm(formRef.current, kind)) {
      const t = textsFor(measurableTexts, localizations?.localeName);
      const toMeasurable = kind === 'measurable';
      const confirmed = await AppConfirmDialog.show(
        toMeasurable ? t.toMeasurableTitle : t.toYesNoTitle,
        toMeasurable ? t.toMeasurableBody : t.toYesNoBody,
        t.confirmChange,
        false,
      );
      if (confirmed !== true || !isMounted()) return;
    }
    update((s) => ({ ...s, kind }));
  };

  const _saveHabit = async () => {
    if (savingRef.current) return;
    // Only a form filled from the stored habit may be saved over it.
    if (source !== 'ready') return;
    if (!appForm.validate()) return;
    const check = prepareSave(formRef.current);
    if (!check.ok) {
      const message =
        'measureText' in check
          ? textsFor(measurableTexts, localizations?.localeName)[check.measureText]
          : validationMessage(check.code, language);
      AppFeedback.show(message, { icon: errorIcon });
      return;
    }
    savingRef.current = true;
    setIsSaving(true);
    try {
      const at = now();
      const notifier = store.get(habitsNotifierAtom);
      const values = check.values;
      let existing: Habit | null = null;
      if (editId !== null) {
        existing = await storedHabit(editId);
        if (existing === null) throw new Error(`No habit with id ${editId}`);
        await notifier.updateHabit(applyToHabit(existing, values, at));
      } else {
        await notifier.addHabit(buildNewHabit(values, at));
      }
      const granted = values.reminderEnabled ? await store.get(notificationServiceProvider).isPermissionGranted() : true;
      if (isMounted()) {
        AppFeedback.show(t[saveSuccessKey(isEdit, granted)], {
          icon: granted ? 'check-circle' : 'notifications-paused',
        });
        if (navigator.canGoBack()) navigator.back();
      }
    } catch (error) {
      // A full device is no fault of the inputs: it is said so.
      if (isMounted()) AppFeedback.show(writeFailureText(store, error, t.saveFailed), { icon: errorIcon });
    } finally {
      savingRef.current = false;
      if (isMounted()) setIsSaving(false);
    }
  };

  const uses24Hour = deviceLocale.uses24HourClock();
  const locale = pickerLocale(localizations?.localeName ?? DateFormatter.locale);

  // A start outside the offered years opens the picker on the nearest day it offers.
  const { startDate, endDate } = form;
  const pickerSetup = useMemo(() => {
    if (datePicker.target === 'end') {
      const last = startDate.getTime() > pickerLastDay.getTime() ? startDate : pickerLastDay;
      return {
        date: clampDay(endDatePickerStart({ startDate, endDate }), startDate, last),
        range: { startDate, endDate: last },
      };
    }
    return {
      date: clampDay(startDate, pickerFirstDay, pickerLastDay),
      range: { startDate: pickerFirstDay, endDate: pickerLastDay },
    };
  }, [datePicker.target, startDate, endDate]);

  return {
    form,
    source,
    update,
    isEdit,
    isSaving,
    appForm,
    goBack: () => goBackOr(navigator, '/dashboard'),
    save: () => void _saveHabit(),
    toggleReminder: (on: boolean) => void _toggleReminder(on),
    displayTime: (time: TimeOfDay) => DateFormatter.formatTime(time.hour, time.minute, uses24Hour),
    selectStartDate: _selectStartDate,
    selectEndDate: _selectEndDate,
    selectReminderTime: (index = 0) => _selectReminderTime(index),
    addReminderTime: _addReminderTime,
    removeReminderTime: (index: number) => update((s) => withoutReminderTimeAt(s, index)),
    chooseKind: (kind: HabitKind) => void _chooseKind(kind),
    datePicker: {
      key: `date-${datePicker.session}`,
      visible: datePicker.open,
      locale,
      date: pickerSetup.date,
      range: pickerSetup.range,
      onDismiss: closeDatePicker,
      onConfirm: (date: Date | undefined) => {
        const { target } = datePicker;
        closeDatePicker();
        if (date === undefined) return;
        if (target === 'start') update((s) => withStartDate(s, date));
        else update((s) => ({ ...s, endDate: startOfLocalDay(date) }));
      },
    },
    timePicker: {
      key: `time-${timePicker.session}`,
      visible: timePicker.open,
      locale,
      time: pickerStartTime(formReminderTimes(form), timePicker.target),
      uses24HourClock: uses24Hour,
      onDismiss: closeTimePicker,
      onConfirm: (time: TimeOfDay) => {
        const { target } = timePicker;
        closeTimePicker();
        update((s) => withReminderTimeAt(s, target, time));
      },
    },
  };
}
