import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, Chip, IconButton, Switch, ThemeProvider, Tooltip } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';
import { useStore } from 'jotai';
import { useReducedMotion } from '../../../core/accessibility/reduced-motion';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { goBackOr } from '../../../core/routing/app-router';
import { clockAtom } from '../../../wiring/app-environment';
import { useAppTheme, type AppThemeData } from '../../../core/theme/app-theme';
import { cssColor, withOpacity } from '../../../core/theme/color-utils';
import { DateFormatter } from '../../../core/utils/date-formatter';
import { habitCategories, habitColorPalette } from '../../../core/utils/habit-catalogues';
import { iconCatalogue } from '../../../core/utils/habit-icon-helper';
import { AppButton, AppButtonVariant } from '../../../core/widgets/app-button';
import { AppCard } from '../../../core/widgets/app-card';
import { AppFeedback } from '../../../core/widgets/app-feedback';
import { AppFormContext, useAppForm } from '../../../core/widgets/app-form';
import { AppIcon, type AppIconSource } from '../../../core/widgets/app-icon';
import { AppText } from '../../../core/widgets/app-text';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { habitRepositoryProvider, notificationServiceProvider } from '../../../wiring/providers';
import { useAppLocalizations, useIsRtl } from '../../../l10n/app-localizations-context';
import { ScheduleMode } from '../../../domain/entities/schedule-mapping';
import type { TimeOfDay } from '../../../domain/values/local-calendar';
import { startOfLocalDay } from '../../../domain/values/local-calendar';
import { type Habit } from '../../../domain/entities/habit';
import { habitsNotifierAtom, habitsProvider } from '../../../app-state/habits-state-notifier';
import {
  applyToHabit,
  buildNewHabit,
  canDecreaseTarget,
  canIncreaseTarget,
  createInitialFormState,
  endDatePickerStart,
  fieldValidators,
  formatTimeForDisplay,
  HabitFormMessages,
  pickerFirstDay,
  pickerLastDay,
  populateFromHabit,
  prepareSave,
  reminderPickerFallback,
  saveSuccessMessage,
  toggleDay,
  withEndDateSwitch,
  withReminderSwitch,
  withStartDate,
  type HabitFormState,
} from './habit-form-model';
import { pickerLocale } from './picker-locale';

export interface HabitFormScreenProps {
  /** The habit to edit; null creates a new one. */
  readonly editId: string | null;
}

const scheduleChoices: readonly { readonly mode: ScheduleMode; readonly label: string }[] = [
  { mode: ScheduleMode.daily, label: 'Every Day' },
  { mode: ScheduleMode.weekdays, label: 'Weekdays' },
  { mode: ScheduleMode.weekends, label: 'Weekends' },
  { mode: ScheduleMode.customDays, label: 'Selected Days' },
  { mode: ScheduleMode.weeklyTarget, label: 'Weekly Target' },
];

const dayCircles: readonly { readonly day: number; readonly letter: string; readonly name: string }[] = [
  { day: 1, letter: 'M', name: 'Monday' },
  { day: 2, letter: 'T', name: 'Tuesday' },
  { day: 3, letter: 'W', name: 'Wednesday' },
  { day: 4, letter: 'T', name: 'Thursday' },
  { day: 5, letter: 'F', name: 'Friday' },
  { day: 6, letter: 'S', name: 'Saturday' },
  { day: 7, letter: 'S', name: 'Sunday' },
];

const errorIcon: AppIconSource = 'error-outline';

const swatchNames: ReadonlyMap<number, string> = new Map([
  [0xff10b981, 'Emerald'],
  [0xff14b8a6, 'Teal'],
  [0xff06b6d4, 'Cyan'],
  [0xff3b82f6, 'Blue'],
  [0xff6366f1, 'Indigo'],
  [0xff8b5cf6, 'Violet'],
  [0xfff43f5e, 'Rose'],
  [0xfff59e0b, 'Amber'],
  [0xfff97316, 'Orange'],
  [0xff84cc16, 'Lime'],
  [0xffec4899, 'Pink'],
  [0xff64748b, 'Slate'],
]);

function hexDigits(argb: number): string {
  return (argb & 0xffffff).toString(16).padStart(6, '0');
}

function clampDay(day: Date, first: Date, last: Date): Date {
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

/** The screen on which a habit is created or edited. */
export function HabitFormScreen({ editId }: HabitFormScreenProps) {
  const theme = useAppTheme();
  const store = useStore();
  const { navigator, deviceLocale } = usePlatform();
  const localizations = useAppLocalizations();
  const isEdit = editId !== null;
  const appForm = useAppForm();

  const [form, setForm] = useState<HabitFormState>(() => createInitialFormState(store.get(clockAtom)()));
  const [isSaving, setIsSaving] = useState(false);
  // Each opening of a picker mounts it afresh (a new session key), so a cancelled choice
  // never shows up the next time; the target stays while the closing picker animates out.
  const [datePicker, setDatePicker] = useState<{ target: 'start' | 'end'; open: boolean; session: number }>({
    target: 'start',
    open: false,
    session: 0,
  });
  const [timePicker, setTimePicker] = useState({ open: false, session: 0 });

  // Async steps read the latest input and must not act once the screen is gone.
  const formRef = useRef(form);
  formRef.current = form;
  const mounted = useRef(true);
  const editLoaded = useRef(false);
  const savingRef = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const now = useCallback((): Date => store.get(clockAtom)(), [store]);

  const _populateFromHabit = useCallback(
    (habit: Habit) => setForm((current) => populateFromHabit(current, habit, now())),
    [now],
  );

  const _loadHabitForEditing = useCallback(
    async (id: string) => {
      try {
        let habit: Habit | null = store.get(habitsProvider).find((h) => h.id === id) ?? null;
        if (habit === null) habit = await store.get(habitRepositoryProvider).getHabitById(id);
        if (habit !== null && mounted.current) _populateFromHabit(habit);
      } catch {
        // The form keeps its initial input.
      }
    },
    [store, _populateFromHabit],
  );

  useEffect(() => {
    if (editId !== null && !editLoaded.current) {
      editLoaded.current = true;
      void _loadHabitForEditing(editId);
    }
  }, [editId, _loadHabitForEditing]);

  const update = (change: (state: HabitFormState) => HabitFormState) => setForm(change);

  const openDatePicker = (target: 'start' | 'end') =>
    setDatePicker((p) => ({ target, open: true, session: p.session + 1 }));
  const closeDatePicker = () => setDatePicker((p) => ({ ...p, open: false }));
  const _selectStartDate = () => openDatePicker('start');
  const _selectEndDate = () => openDatePicker('end');
  const _selectReminderTime = () => setTimePicker((p) => ({ open: true, session: p.session + 1 }));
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
    if (!granted && mounted.current) {
      AppFeedback.show(HabitFormMessages.permissionDisabled, { icon: 'notifications-off' });
    }
  };

  const _saveHabit = async () => {
    if (savingRef.current) return;
    if (!appForm.validate()) return;
    const check = prepareSave(formRef.current);
    if (!check.ok) {
      AppFeedback.show(check.message, { icon: errorIcon });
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
        existing = store.get(habitsProvider).find((h) => h.id === editId) ?? null;
        if (existing === null) existing = await store.get(habitRepositoryProvider).getHabitById(editId);
        if (existing === null) throw new Error(`No habit with id ${editId}`);
        await notifier.updateHabit(applyToHabit(existing, values, at));
      } else {
        await notifier.addHabit(buildNewHabit(values, at));
      }
      const granted = values.reminderEnabled ? await store.get(notificationServiceProvider).isPermissionGranted() : true;
      if (mounted.current) {
        AppFeedback.show(saveSuccessMessage(isEdit, granted), {
          icon: granted ? 'check-circle' : 'notifications-paused',
        });
        if (navigator.canGoBack()) navigator.back();
      }
    } catch {
      if (mounted.current) AppFeedback.show(HabitFormMessages.saveFailed, { icon: errorIcon });
    } finally {
      savingRef.current = false;
      if (mounted.current) setIsSaving(false);
    }
  };

  const goBack = () => goBackOr(navigator, '/dashboard');

  const uses24Hour = deviceLocale.uses24HourClock();
  const locale = pickerLocale(localizations?.localeName ?? DateFormatter.locale);
  const displayTime = (time: TimeOfDay) => formatTimeForDisplay(time, uses24Hour, locale);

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

  const accent = cssColor(form.color);

  // The pickers draw on the toolkit's raised-surface tint; on our themes that is the dialog colour.
  const pickerTheme = useMemo(
    () => ({
      ...theme,
      colors: {
        ...theme.colors,
        elevation: { ...theme.colors.elevation, level3: theme.custom.dialog },
        surfaceVariant: withOpacity(theme.colors.primary, 0.1),
        tertiaryContainer: theme.colors.primaryContainer,
        onTertiaryContainer: theme.colors.onPrimaryContainer,
      },
    }),
    [theme],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="habit-form-screen">
      <Appbar.Header
        mode="small"
        elevated={false}
        style={{ backgroundColor: theme.custom.appBarBackground }}
      >
        <Appbar.BackAction onPress={goBack} accessibilityLabel="Back" color={theme.custom.appBarForeground} testID="habit-form-back" />
        <Appbar.Content
          title={isEdit ? 'Edit Habit' : 'New Habit'}
          titleStyle={[styles.title, { color: theme.custom.appBarForeground }]}
          testID="habit-form-title"
        />
      </Appbar.Header>

      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="habit-form-scroll"
      >
        <AppFormContext.Provider value={appForm}>
          <AppTextField
            label="Habit Name"
            hint="e.g., Morning Meditation, 30m Reading"
            value={form.name}
            onChangeText={(name) => update((s) => ({ ...s, name }))}
            validator={fieldValidators.name}
            maxLines={1}
            returnKeyType="next"
            testID="habit-name-input"
          />
          <AppTextField
            label="Personal Intention (Optional)"
            hint="Why does this habit matter? Stored locally only."
            value={form.description}
            onChangeText={(description) => update((s) => ({ ...s, description }))}
            validator={fieldValidators.description}
            maxLines={2}
            testID="habit-description-input"
          />
        </AppFormContext.Provider>

        <Section title="CATEGORY">
          <View style={styles.wrapRow}>
            {habitCategories.map((category) => (
              <ChoiceChip
                key={category}
                label={category}
                selected={form.category === category}
                onPress={() => update((s) => ({ ...s, category }))}
                testID={`category-chip-${category}`}
              />
            ))}
          </View>
        </Section>

        <Section title="ICON">
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.iconStrip}
            testID="icon-strip"
          >
            {iconCatalogue.map((item) => (
              <IconTile
                key={item.key}
                label={item.label}
                icon={item.icon}
                selected={form.icon === item.key}
                accent={accent}
                onPress={() => update((s) => ({ ...s, icon: item.key }))}
                testID={`icon-tile-${item.key}`}
              />
            ))}
          </ScrollView>
        </Section>

        <Section title="COLOR ACCENT">
          <View style={styles.swatches}>
            {habitColorPalette.map((argb) => (
              <ColorSwatch
                key={argb}
                color={cssColor(argb)}
                label={swatchNames.get(argb) ?? `#${hexDigits(argb).toUpperCase()}`}
                selected={form.color >>> 0 === argb >>> 0}
                onPress={() => update((s) => ({ ...s, color: argb }))}
                testID={`color-swatch-${hexDigits(argb)}`}
              />
            ))}
          </View>
        </Section>

        <Section title="SCHEDULE & FREQUENCY">
          <View style={styles.wrapRow}>
            {scheduleChoices.map((choice) => (
              <ChoiceChip
                key={choice.mode}
                label={choice.label}
                selected={form.scheduleMode === choice.mode}
                onPress={() => update((s) => ({ ...s, scheduleMode: choice.mode }))}
                testID={`schedule-chip-${choice.mode}`}
              />
            ))}
          </View>
          {form.scheduleMode === ScheduleMode.customDays ? (
            <View style={styles.dayRow} testID="day-circles">
              {dayCircles.map((circle) => (
                <DayCircle
                  key={circle.day}
                  letter={circle.letter}
                  name={circle.name}
                  selected={form.selectedDays.includes(circle.day)}
                  accent={accent}
                  onPress={() => update((s) => ({ ...s, selectedDays: toggleDay(s.selectedDays, circle.day) }))}
                  testID={`day-circle-${circle.day}`}
                />
              ))}
            </View>
          ) : null}
          {form.scheduleMode === ScheduleMode.weeklyTarget ? (
            <AppCard padding={{ horizontal: 16, vertical: 8 }} testID="weekly-target">
              <View style={styles.stepperRow}>
                <AppText variant="bodyMedium" weight={500} style={styles.grow} testID="weekly-target-text">
                  {`Target Days: ${form.weeklyTarget} days per week`}
                </AppText>
                <StepperButton
                  icon="minus"
                  enabled={canDecreaseTarget(form.weeklyTarget)}
                  onPress={() =>
                    update((s) => (canDecreaseTarget(s.weeklyTarget) ? { ...s, weeklyTarget: s.weeklyTarget - 1 } : s))
                  }
                  label="Fewer days per week"
                  testID="weekly-target-minus"
                />
                <AppText variant="titleMedium" weight={700} style={styles.stepperValue} testID="weekly-target-value">
                  {String(form.weeklyTarget)}
                </AppText>
                <StepperButton
                  icon="plus"
                  enabled={canIncreaseTarget(form.weeklyTarget)}
                  onPress={() =>
                    update((s) => (canIncreaseTarget(s.weeklyTarget) ? { ...s, weeklyTarget: s.weeklyTarget + 1 } : s))
                  }
                  label="More days per week"
                  testID="weekly-target-plus"
                />
              </View>
            </AppCard>
          ) : null}
        </Section>

        <Section title="DATES">
          <AppCard padding={0}>
            <FormTile
              icon="calendar-today"
              title="Start Date"
              subtitle={DateFormatter.formatDayMonth(form.startDate)}
              onPress={_selectStartDate}
              testID="start-date-tile"
            />
            <Divider theme={theme} />
            <SwitchTile
              icon="date-range"
              title="Set an End Date"
              subtitle={
                form.hasEndDate && form.endDate !== null
                  ? `Ends on ${DateFormatter.formatDayMonth(form.endDate)}`
                  : 'Open-ended ongoing habit'
              }
              value={form.hasEndDate}
              onValueChange={(on) => update((s) => withEndDateSwitch(s, on))}
              testID="end-date-switch"
            />
            {form.hasEndDate ? (
              <>
                <Divider theme={theme} />
                <FormTile
                  icon="event"
                  title="End Date"
                  subtitle={form.endDate !== null ? DateFormatter.formatDayMonth(form.endDate) : 'Select end date'}
                  onPress={_selectEndDate}
                  testID="end-date-tile"
                />
              </>
            ) : null}
          </AppCard>
        </Section>

        <Section title="REMINDER (LOCAL ONLY)">
          <AppCard padding={0}>
            <SwitchTile
              icon="notifications-none"
              title="Daily Reminder Notification"
              subtitle={
                form.reminderEnabled && form.reminderTime !== null
                  ? `Remind at ${displayTime(form.reminderTime)}`
                  : 'No local alarm scheduled'
              }
              value={form.reminderEnabled}
              onValueChange={(on) => void _toggleReminder(on)}
              testID="reminder-switch"
            />
            {form.reminderEnabled ? (
              <>
                <Divider theme={theme} />
                <FormTile
                  icon="access-time"
                  title="Reminder Time"
                  subtitle={form.reminderTime !== null ? displayTime(form.reminderTime) : '08:30 AM'}
                  onPress={_selectReminderTime}
                  testID="reminder-time-tile"
                />
              </>
            ) : null}
          </AppCard>
        </Section>

        <View style={styles.saveArea}>
          <AppButton
            label={isEdit ? 'Update Habit' : 'Save Habit'}
            icon="check"
            variant={AppButtonVariant.primary}
            isLoading={isSaving}
            onPressed={() => void _saveHabit()}
            width="100%"
            testID="save-habit-button"
          />
        </View>
      </ScrollView>

      <ThemeProvider theme={pickerTheme}>
        <DatePickerModal
          key={`date-${datePicker.session}`}
          locale={locale}
          mode="single"
          visible={datePicker.open}
          date={pickerSetup.date}
          startWeekOnMonday
          validRange={pickerSetup.range}
          onDismiss={closeDatePicker}
          onConfirm={({ date }) => {
            const { target } = datePicker;
            closeDatePicker();
            if (date === undefined) return;
            if (target === 'start') update((s) => withStartDate(s, date));
            else update((s) => ({ ...s, endDate: startOfLocalDay(date) }));
          }}
        />
        <TimePickerModal
          key={`time-${timePicker.session}`}
          locale={locale}
          visible={timePicker.open}
          hours={(form.reminderTime ?? reminderPickerFallback).hour}
          minutes={(form.reminderTime ?? reminderPickerFallback).minute}
          use24HourClock={uses24Hour ?? undefined}
          onDismiss={closeTimePicker}
          onConfirm={({ hours, minutes }) => {
            closeTimePicker();
            update((s) => ({ ...s, reminderTime: { hour: hours, minute: minutes } }));
          }}
        />
      </ThemeProvider>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <AppText variant="labelMedium" color={theme.custom.secondaryText} style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </View>
  );
}

function Divider({ theme }: { theme: AppThemeData }) {
  return <View style={[styles.divider, { backgroundColor: theme.components.divider.color }]} />;
}

function ChoiceChip(props: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  const { haptics } = usePlatform();
  const theme = useAppTheme();
  const { label, selected, onPress, testID } = props;
  return (
    <Chip
      mode={selected ? 'flat' : 'outlined'}
      selected={selected}
      showSelectedCheck
      onPress={() => {
        haptics.selection();
        onPress();
      }}
      accessibilityRole="radio"
      style={[
        styles.chip,
        selected
          ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primaryContainer }
          : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
      ]}
      textStyle={{ color: selected ? theme.colors.onPrimaryContainer : theme.custom.primaryText }}
      selectedColor={selected ? theme.colors.onPrimaryContainer : undefined}
      testID={testID}
    >
      {label}
    </Chip>
  );
}

/** 0 → 1 as `on` turns true, over `duration`; jumps when motion is reduced. */
function useSelectionProgress(on: boolean, duration: number): Animated.Value {
  const reducedMotion = useReducedMotion();
  const progress = useRef(new Animated.Value(on ? 1 : 0)).current;
  useEffect(() => {
    if (reducedMotion) {
      progress.setValue(on ? 1 : 0);
      return;
    }
    const animation = Animated.timing(progress, { toValue: on ? 1 : 0, duration, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [on, duration, reducedMotion, progress]);
  return progress;
}

/** Cross-fades between the unselected and the selected look of a control. */
function SelectionFade(props: {
  selected: boolean;
  duration: number;
  style: StyleProp<ViewStyle>;
  off: ReactNode;
  on: ReactNode;
}) {
  const progress = useSelectionProgress(props.selected, props.duration);
  const offOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={props.style}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.centered, { opacity: offOpacity }]}>{props.off}</Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, styles.centered, { opacity: progress }]}>{props.on}</Animated.View>
    </View>
  );
}

function IconTile(props: {
  label: string;
  icon: AppIconSource;
  selected: boolean;
  accent: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const { label, icon, selected, accent, onPress, testID } = props;
  return (
    <Tooltip title={label}>
      <Pressable
        onPress={onPress}
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ selected, checked: selected }}
        testID={testID}
        style={styles.iconTile}
      >
        <SelectionFade
          selected={selected}
          duration={180}
          style={styles.iconTile}
          off={
            <View style={[styles.tileFace, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline, borderWidth: 1 }]}>
              <AppIcon name={icon} size={22} color={theme.custom.primaryText} />
            </View>
          }
          on={
            <View style={[styles.tileFace, { backgroundColor: withOpacity(accent, 0.18), borderColor: accent, borderWidth: 2 }]}>
              <AppIcon name={icon} size={22} color={accent} />
            </View>
          }
        />
      </Pressable>
    </Tooltip>
  );
}

function ColorSwatch(props: { color: string; label: string; selected: boolean; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  const { color, label, selected, onPress, testID } = props;
  const progress = useSelectionProgress(selected, 180);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      testID={testID}
      style={[styles.swatch, { backgroundColor: color }]}
    >
      <Animated.View
        style={[styles.swatchRing, styles.centered, { borderColor: theme.colors.onSurface, opacity: progress }]}
      >
        <AppIcon name="check" size={20} color="#FFFFFF" />
      </Animated.View>
    </Pressable>
  );
}

function DayCircle(props: {
  letter: string;
  name: string;
  selected: boolean;
  accent: string;
  onPress: () => void;
  testID: string;
}) {
  const { haptics } = usePlatform();
  const theme = useAppTheme();
  const { letter, name, selected, accent, onPress, testID } = props;
  return (
    <Pressable
      onPress={() => {
        haptics.selection();
        onPress();
      }}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={testID}
      style={styles.dayCircle}
    >
      <SelectionFade
        selected={selected}
        duration={150}
        style={styles.dayCircle}
        off={
          <View style={[styles.dayFace, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline }]}>
            <AppText variant="labelLarge" color={theme.custom.primaryText}>
              {letter}
            </AppText>
          </View>
        }
        on={
          <View style={[styles.dayFace, { backgroundColor: accent, borderColor: accent }]}>
            <AppText variant="labelLarge" color="#FFFFFF">
              {letter}
            </AppText>
          </View>
        }
      />
    </Pressable>
  );
}

function TileBody({ icon, title, subtitle }: { icon: AppIconSource; title: string; subtitle: string }) {
  const theme = useAppTheme();
  return (
    <>
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
        <AppIcon name={icon} size={20} color={theme.colors.primary} />
      </View>
      <View style={styles.grow}>
        <AppText variant="titleSmall" weight={600} color={theme.custom.primaryText}>
          {title}
        </AppText>
        <AppText variant="bodySmall">{subtitle}</AppText>
      </View>
    </>
  );
}

/** One of the weekly-target stepper's two round buttons. */
function StepperButton(props: { icon: 'minus' | 'plus'; enabled: boolean; onPress: () => void; label: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <IconButton
      icon={props.icon}
      mode="contained"
      size={18}
      containerColor={withOpacity(theme.colors.primary, 0.12)}
      iconColor={theme.colors.primary}
      style={styles.stepperButton}
      disabled={!props.enabled}
      onPress={props.onPress}
      accessibilityLabel={props.label}
      testID={props.testID}
    />
  );
}

function FormTile(props: { icon: AppIconSource; title: string; subtitle: string; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  const rtl = useIsRtl();
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${props.title}, ${props.subtitle}`}
      android_ripple={{ color: withOpacity(theme.colors.primary, 0.12) }}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
      testID={props.testID}
    >
      <TileBody icon={props.icon} title={props.title} subtitle={props.subtitle} />
      <View style={rtl ? styles.mirrored : null}>
        <AppIcon name="chevron-right" size={22} color={theme.custom.secondaryText} />
      </View>
    </Pressable>
  );
}

function SwitchTile(props: {
  icon: AppIconSource;
  title: string;
  subtitle: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // The text and the switch are siblings, not nested, so one tap never toggles twice.
  return (
    <View style={styles.tile}>
      <Pressable
        onPress={() => props.onValueChange(!props.value)}
        accessible={false}
        importantForAccessibility="no"
        style={styles.switchText}
        testID={`${props.testID}-label`}
      >
        <TileBody icon={props.icon} title={props.title} subtitle={props.subtitle} />
      </Pressable>
      <Switch
        value={props.value}
        onValueChange={props.onValueChange}
        color={theme.colors.primary}
        accessibilityLabel={props.title}
        accessibilityHint={props.subtitle}
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontWeight: '700' },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40, gap: 24 },
  section: { gap: 12 },
  sectionTitle: { letterSpacing: 1 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 10 },
  iconStrip: { gap: 10, paddingVertical: 2 },
  iconTile: { width: 48, height: 48 },
  tileFace: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  swatch: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  swatchRing: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, borderRadius: 20, borderWidth: 3 },
  centered: { alignItems: 'center', justifyContent: 'center' },
  dayRow: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 4 },
  dayCircle: { width: 38, height: 38 },
  dayFace: { width: 38, height: 38, borderRadius: 19, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  stepperRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stepperButton: { margin: 0 },
  stepperValue: { minWidth: 24, textAlign: 'center' },
  grow: { flex: 1, minWidth: 0 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, minHeight: 64 },
  switchText: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginStart: 64 },
  pressed: { opacity: 0.85 },
  mirrored: { transform: [{ scaleX: -1 }] },
  saveArea: { paddingTop: 4 },
});
