import { ScrollView, StyleSheet, View } from 'react-native';
import { AppIconButton } from '../../../core/widgets/app-icon-button';
import { useAppTheme } from '../../../core/theme/app-theme';
import { cssColor } from '../../../core/theme/color-utils';
import { isolateForSentence } from '../../../core/utils/bidi-isolate';
import { DateFormatter } from '../../../core/utils/date-formatter';
import { habitCategories } from '../../../core/utils/habit-catalogues';
import { iconCatalogue } from '../../../core/utils/habit-icon-helper';
import { AppButton, AppButtonVariant } from '../../../core/widgets/app-button';
import { AppCard } from '../../../core/widgets/app-card';
import { AppChoiceChip, AppChoiceGroup } from '../../../core/widgets/app-choice-chip';
import { AppFormContext } from '../../../core/widgets/app-form';
import { AppDatePicker, AppPickerTheme, AppTimePicker } from '../../../core/widgets/app-pickers';
import { AppSection } from '../../../core/widgets/app-section';
import { AppIcon, type AppIconSource } from '../../../core/widgets/app-icon';
import { AppLoadingState } from '../../../core/widgets/app-loading-state';
import { AppText } from '../../../core/widgets/app-text';
import { AppTopBar } from '../../../core/widgets/app-top-bar';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { ColorSwatch, hexDigits } from '../../../core/widgets/color-swatch';
import { DayCircle } from '../../../core/widgets/day-circle';
import { IconChoiceTile } from '../../../core/widgets/icon-choice-tile';
import { AppListTile, AppSwitchTile, AppTileChevron, AppTileDivider } from '../../../core/widgets/app-list-tile';
import { StepperButton } from '../../../core/widgets/stepper-button';
import { ScheduleMode } from '../../../domain/entities/schedule-mapping';
import { habitPalette } from '../../../domain/values/habit-palette';
import {
  canAddReminderTime,
  canDecreaseTarget,
  canIncreaseTarget,
  fieldValidators,
  formReminderTimes,
  toggleDay,
  withEndDateSwitch,
} from './habit-form-model';
import { MAX_REMINDER_TIMES } from '../../../domain/entities/habit';
import { useHabitForm } from './use-habit-form';
import { pluralText } from '../../../l10n/app-localizations';

const weeklyTargetForms = { one: '{n} day per week', other: '{n} days per week' } as const;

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

/** The screen on which a habit is created or edited. */
export function HabitFormScreen({ editId }: HabitFormScreenProps) {
  const theme = useAppTheme();
  const {
    form,
    source,
    update,
    isEdit,
    isSaving,
    appForm,
    goBack,
    save,
    toggleReminder,
    displayTime,
    selectStartDate,
    selectEndDate,
    selectReminderTime,
    addReminderTime,
    removeReminderTime,
    datePicker,
    timePicker,
  } = useHabitForm(editId);
  const reminderTimes = formReminderTimes(form);
  const accent = cssColor(form.color);

  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="habit-form-screen">
      <AppTopBar title={isEdit ? 'Edit Habit' : 'New Habit'} onBack={goBack} backTestID="habit-form-back" titleTestID="habit-form-title" />

      {source === 'loading' ? <AppLoadingState testID="habit-form-loading" /> : null}
      {source === 'missing' ? (
        <View style={styles.notFound} testID="habit-form-not-found">
          <AppIcon name="search-off" size={48} color="#94A3B8" />
          <AppText variant="bodyLarge" color={theme.custom.secondaryText} style={styles.centred}>
            Habit not found or already deleted.
          </AppText>
          <AppButton label="Go Back" onPressed={goBack} testID="habit-form-not-found-back" />
        </View>
      ) : null}
      {source === 'ready' ? (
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

          <AppSection title="CATEGORY">
            <AppChoiceGroup label="Category" style={styles.wrapRow}>
              {habitCategories.map((category) => (
                <AppChoiceChip
                  key={category}
                  label={category}
                  selected={form.category === category}
                  onPress={() => update((s) => ({ ...s, category }))}
                  testID={`category-chip-${category}`}
                />
              ))}
            </AppChoiceGroup>
          </AppSection>

          <AppSection title="ICON">
            <AppChoiceGroup label="Icon">
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.iconStrip}
                testID="icon-strip"
              >
                {iconCatalogue.map((item) => (
                  <IconChoiceTile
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
            </AppChoiceGroup>
          </AppSection>

          <AppSection title="COLOR ACCENT">
            <AppChoiceGroup label="Color accent" style={styles.swatches}>
              {habitPalette.map(({ argb, name }) => (
                <ColorSwatch
                  key={argb}
                  color={argb}
                  label={name}
                  selected={form.color >>> 0 === argb >>> 0}
                  onPress={() => update((s) => ({ ...s, color: argb }))}
                  testID={`color-swatch-${hexDigits(argb).toLowerCase()}`}
                />
              ))}
            </AppChoiceGroup>
          </AppSection>

          <AppSection title="SCHEDULE & FREQUENCY">
            <AppChoiceGroup label="Schedule" style={styles.wrapRow}>
              {scheduleChoices.map((choice) => (
                <AppChoiceChip
                  key={choice.mode}
                  label={choice.label}
                  selected={form.scheduleMode === choice.mode}
                  onPress={() => update((s) => ({ ...s, scheduleMode: choice.mode }))}
                  testID={`schedule-chip-${choice.mode}`}
                />
              ))}
            </AppChoiceGroup>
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
                  {`Target Days: ${pluralText('en', weeklyTargetForms, form.weeklyTarget)}`}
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
        </AppSection>

        <AppSection title="DATES">
          <AppCard padding={0}>
            <PickerTile
              icon="calendar-today"
              title="Start Date"
              subtitle={DateFormatter.formatDayMonth(form.startDate)}
              onTap={selectStartDate}
              testID="start-date-tile"
            />
            <AppTileDivider />
            <AppSwitchTile
              icon="date-range"
              title="Set an End Date"
              subtitle={
                form.hasEndDate && form.endDate !== null
                  ? `Ends on ${isolateForSentence(DateFormatter.formatDayMonth(form.endDate))}`
                  : 'Open-ended ongoing habit'
              }
              value={form.hasEndDate}
              onValueChange={(on) => update((s) => withEndDateSwitch(s, on))}
              testID="end-date-switch"
            />
            {form.hasEndDate ? (
              <>
                <AppTileDivider />
                <PickerTile
                  icon="event"
                  title="End Date"
                  subtitle={form.endDate !== null ? DateFormatter.formatDayMonth(form.endDate) : 'Select end date'}
                  onTap={selectEndDate}
                  testID="end-date-tile"
                />
              </>
            ) : null}
          </AppCard>
        </AppSection>

        <AppSection title="REMINDER (LOCAL ONLY)">
          <AppCard padding={0}>
            <AppSwitchTile
              icon="notifications-none"
              title="Daily Reminder Notification"
              subtitle={
                form.reminderEnabled && reminderTimes.length > 0
                  ? `Remind at ${reminderTimes.map(displayTime).join(', ')}`
                  : 'No local alarm scheduled'
              }
              value={form.reminderEnabled}
              onValueChange={toggleReminder}
              testID="reminder-switch"
            />
            {form.reminderEnabled ? (
              <>
                {(reminderTimes.length > 0 ? reminderTimes : [null]).map((time, index) => (
                  <View key={index}>
                    <AppTileDivider />
                    <View style={styles.reminderRow}>
                      <View style={styles.grow}>
                        <PickerTile
                          icon="access-time"
                          title={index === 0 ? 'Reminder Time' : `Reminder Time ${index + 1}`}
                          subtitle={time !== null ? displayTime(time) : '08:30 AM'}
                          onTap={() => selectReminderTime(index)}
                          testID={index === 0 ? 'reminder-time-tile' : `reminder-time-tile-${index + 1}`}
                        />
                      </View>
                      {reminderTimes.length > 1 && time !== null ? (
                        <AppIconButton
                          icon="close"
                          size={20}
                          onPress={() => removeReminderTime(index)}
                          accessibilityLabel={`Remove reminder at ${displayTime(time)}`}
                          testID={`remove-reminder-time-${index + 1}`}
                        />
                      ) : null}
                    </View>
                  </View>
                ))}
                {canAddReminderTime(form) ? (
                  <>
                    <AppTileDivider />
                    <AppListTile
                      icon="add"
                      iconColor={theme.colors.primary}
                      title="Add Reminder Time"
                      subtitle={`Up to ${MAX_REMINDER_TIMES} a day`}
                      onTap={addReminderTime}
                      accessibilityLabel={`Add Reminder Time, up to ${MAX_REMINDER_TIMES} a day`}
                      testID="add-reminder-time"
                    />
                  </>
                ) : null}
              </>
            ) : null}
          </AppCard>
        </AppSection>

        <View style={styles.saveArea}>
          <AppButton
            label={isEdit ? 'Update Habit' : 'Save Habit'}
            icon="check"
            variant={AppButtonVariant.primary}
            isLoading={isSaving}
            onPressed={save}
            width="100%"
            testID="save-habit-button"
          />
        </View>
      </ScrollView>
      ) : null}

      <AppPickerTheme>
        <AppDatePicker {...datePicker} />
        <AppTimePicker {...timePicker} />
      </AppPickerTheme>
    </View>
  );
}

/** A tile that opens a picker: its symbol, what it sets and the current value, and a chevron. */
function PickerTile(props: { icon: AppIconSource; title: string; subtitle: string; onTap: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <AppListTile
      {...props}
      iconColor={theme.colors.primary}
      accessibilityLabel={`${props.title}, ${props.subtitle}`}
      trailing={<AppTileChevron />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40, gap: 24 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  iconStrip: { gap: 10, paddingVertical: 2 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  dayRow: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 4 },
  stepperRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stepperValue: { minWidth: 24, textAlign: 'center' },
  grow: { flex: 1, minWidth: 0 },
  reminderRow: { flexDirection: 'row', alignItems: 'center', paddingEnd: 4 },
  saveArea: { paddingTop: 4 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center' },
});
