/*
 * Draws the form for creating or editing a habit, without keeping any state in the component
 * itself. `useHabitForm` supplies the current form, the load state, the picker sessions and the
 * handlers; the screen shows the form's values and sends each change back, either as an updater
 * function through `update` or by calling a handler. Limits and derived values for days, weekly
 * targets, end dates and reminder times come from the form model, so the markup only asks what to
 * show or enable. `source` chooses between spinner, not-found panel and scrolling form, while the
 * top bar and both pickers stay mounted in every case.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppIconButton } from '../../../core/widgets/app-icon-button';
import { useAppTheme } from '../../../core/theme/app-theme';
import { cssColor } from '../../../core/theme/color-utils';
import { isolateForSentence } from '../../../core/utils/bidi-isolate';
import { DateFormatter, NumberFormatter } from '../../../core/utils/date-formatter';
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
import { HabitFormMeasure } from './habit-form-measure';
import { useTexts } from '../../../l10n/texts/define-texts';
import { habitFormTexts } from '../../../l10n/texts/habit-form';
import { categoryName, iconLabel } from '../../../l10n/texts/habit-catalogue';
import { validationMessage } from '../../../l10n/texts/validation';
import type { ValidationCode } from '../../../domain/services/habit-validation-service';


/**
 * The id goes straight to `useHabitForm` and is not read again here. Titles and the save label
 * follow the hook's `isEdit`, so the two modes differ on this screen only in wording.
 */
export interface HabitFormScreenProps {
  /** The habit to edit; null creates a new one. */
  readonly editId: string | null;
}

/**
 * Taken from the English table, so a label in `scheduleChoices` that names no existing text fails
 * to compile. Palette names lack that guarantee: the colour section tests `name in t` at run time
 * before it casts to this type, and shows the raw name when there is no such text.
 */
type FormTextKey = keyof typeof habitFormTexts.en;

/**
 * Array order is the order of the chips. Labels are text keys rather than texts, so the list can
 * be built once at load and still be shown in the current language at render. `mode` is also the
 * React key and part of the test id, so each mode may appear only once. Choosing a chip replaces
 * `scheduleMode` alone: its updater leaves `selectedDays` and `weeklyTarget` as they were, even
 * while the controls for them are hidden.
 */
const scheduleChoices: readonly { readonly mode: ScheduleMode; readonly label: FormTextKey }[] = [
  { mode: ScheduleMode.daily, label: 'everyDay' },
  { mode: ScheduleMode.weekdays, label: 'weekdays' },
  { mode: ScheduleMode.weekends, label: 'weekends' },
  { mode: ScheduleMode.customDays, label: 'selectedDays' },
  { mode: ScheduleMode.weeklyTarget, label: 'weeklyTarget' },
];

/** The seven day circles in the order the language's week runs, each with its letter and name. */
function dayCircles() {
  // Built on each render instead of once at load, because the order, letters and names depend on
  // the language. `day` is the value that is stored in `selectedDays` and used as the React key,
  // so a selection belongs to the day itself and not to its position in the row. A week that
  // starts on another day moves the circles without changing what is selected.
  return DateFormatter.weekOrder().map((day) => ({
    day,
    letter: DateFormatter.weekdayLetter(day),
    name: DateFormatter.weekdayLong(day),
  }));
}

/** The screen on which a habit is created or edited. */
export function HabitFormScreen({ editId }: HabitFormScreenProps) {
  const theme = useAppTheme();
  // Updaters passed to `update` must work from the `s` they receive, not from the `form` of this
  // render, which may be older. The target buttons show why: `enabled` is judged from `form`, but
  // the updater asks `canIncreaseTarget` or `canDecreaseTarget` again about `s`. A second quick
  // tap at the limit then returns `s` unchanged instead of stepping past it. The day circles
  // likewise toggle within `s.selectedDays`, so they keep a day that was added just before.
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
    chooseKind,
    datePicker,
    timePicker,
  } = useHabitForm(editId);
  // One list feeds the switch's subtitle, the rows and the remove buttons, and its indexes are
  // what `selectReminderTime` and `removeReminderTime` receive. With reminders on and no time set,
  // `[null]` stands in for the list, so one row with the unset text remains to be tapped. Remove
  // buttons need more than one time: with two times both rows have one, and after one is removed
  // the last row has none. Row numbers start at 1, so index 1 is titled with 2 and its test id
  // ends in `-2`.
  const reminderTimes = formReminderTimes(form);
  // The whole object is kept as well as `t`, because texts with placeholders go through
  // `words.fill` and the weekly target, whose wording depends on a number, goes through
  // `words.count`.
  const words = useTexts(habitFormTexts);
  const { t, language } = words;
  // Turns a validator that answers with a code into one that answers with a message, which is what
  // the text fields take. The rules thus stay free of language, and since the wrapper is made
  // during render, it closes over the language then in use.
  const checked = (validator: (text: string) => ValidationCode | null) => (text: string) => {
    const code = validator(text);
    // Null means the text is valid and has to reach the field as null. Any other code becomes a
    // message.
    return code === null ? null : validationMessage(code, language);
  };
  // The form holds the colour as a number, while the icon tiles and day circles take a CSS string,
  // so choosing a swatch recolours both on the next render. The swatches compare the numbers
  // instead, with `>>> 0` on both sides, because the same 32 bits can be held signed or unsigned:
  // -1 and 4294967295 both become 4294967295 and count as equal.
  const accent = cssColor(form.color);

  // The form context wraps just the name, the description and the measure part; the choices
  // further down lie outside it and write through `update` or a handler.
  // `keyboardShouldPersistTaps` lets a chip or button react to the first tap while the keyboard is
  // open, instead of that tap merely closing it. The end date has two fields, a switch and a date,
  // and the switch can be on while the date is still null. Both are therefore tested before the
  // date is formatted; until one is picked, the switch reads as open-ended and the tile asks for a
  // date.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="habit-form-screen">
      <AppTopBar title={isEdit ? t.editTitle : t.newTitle} onBack={goBack} backTestID="habit-form-back" titleTestID="habit-form-title" />

      {source === 'loading' ? <AppLoadingState testID="habit-form-loading" /> : null}
      {source === 'missing' ? (
        <View style={styles.notFound} testID="habit-form-not-found">
          <AppIcon name="search-off" size={48} color="#94A3B8" />
          <AppText variant="bodyLarge" color={theme.custom.secondaryText} style={styles.centred}>
            {t.notFound}
          </AppText>
          <AppButton label={t.goBack} onPressed={goBack} testID="habit-form-not-found-back" />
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
              label={t.nameLabel}
              hint={t.nameHint}
              value={form.name}
              onChangeText={(name) => update((s) => ({ ...s, name }))}
              validator={checked(fieldValidators.name)}
              maxLines={1}
              returnKeyType="next"
              testID="habit-name-input"
            />
            <AppTextField
              label={t.descriptionLabel}
              hint={t.descriptionHint}
              value={form.description}
              onChangeText={(description) => update((s) => ({ ...s, description }))}
              validator={checked(fieldValidators.description)}
              maxLines={2}
              testID="habit-description-input"
            />
            <HabitFormMeasure form={form} update={update} chooseKind={chooseKind} />
          </AppFormContext.Provider>

          <AppSection title={t.sectionCategory}>
            <AppChoiceGroup label={t.category} style={styles.wrapRow}>
              {habitCategories.map((category) => (
                <AppChoiceChip
                  key={category}
                  label={categoryName(category, language)}
                  selected={form.category === category}
                  onPress={() => update((s) => ({ ...s, category }))}
                  testID={`category-chip-${category}`}
                />
              ))}
            </AppChoiceGroup>
          </AppSection>

          <AppSection title={t.sectionIcon}>
            <AppChoiceGroup label={t.icon}>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.iconStrip}
                testID="icon-strip"
              >
                {iconCatalogue.map((item) => (
                  <IconChoiceTile
                    key={item.key}
                    label={iconLabel(item.key, item.label, language)}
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

          <AppSection title={t.sectionColor}>
            <AppChoiceGroup label={t.color} style={styles.swatches}>
              {habitPalette.map(({ argb, name }) => (
                <ColorSwatch
                  key={argb}
                  color={argb}
                  label={name in t ? t[name as FormTextKey] as string : name}
                  selected={form.color >>> 0 === argb >>> 0}
                  onPress={() => update((s) => ({ ...s, color: argb }))}
                  testID={`color-swatch-${hexDigits(argb).toLowerCase()}`}
                />
              ))}
            </AppChoiceGroup>
          </AppSection>

          <AppSection title={t.sectionSchedule}>
            <AppChoiceGroup label={t.schedule} style={styles.wrapRow}>
              {scheduleChoices.map((choice) => (
                <AppChoiceChip
                  key={choice.mode}
                  label={t[choice.label] as string}
                  selected={form.scheduleMode === choice.mode}
                  onPress={() => update((s) => ({ ...s, scheduleMode: choice.mode }))}
                  testID={`schedule-chip-${choice.mode}`}
                />
              ))}
            </AppChoiceGroup>
            {form.scheduleMode === ScheduleMode.customDays ? (
              <View style={styles.dayRow} testID="day-circles">
                {dayCircles().map((circle) => (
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
                  {words.count(t.targetDays, form.weeklyTarget)}
                </AppText>
                <StepperButton
                  icon="minus"
                  enabled={canDecreaseTarget(form.weeklyTarget)}
                  onPress={() =>
                    update((s) => (canDecreaseTarget(s.weeklyTarget) ? { ...s, weeklyTarget: s.weeklyTarget - 1 } : s))
                  }
                  label={t.fewerDays}
                  testID="weekly-target-minus"
                />
                <AppText variant="titleMedium" weight={700} style={styles.stepperValue} testID="weekly-target-value">
                  {NumberFormatter.format(form.weeklyTarget)}
                </AppText>
                <StepperButton
                  icon="plus"
                  enabled={canIncreaseTarget(form.weeklyTarget)}
                  onPress={() =>
                    update((s) => (canIncreaseTarget(s.weeklyTarget) ? { ...s, weeklyTarget: s.weeklyTarget + 1 } : s))
                  }
                  label={t.moreDays}
                  testID="weekly-target-plus"
                />
              </View>
            </AppCard>
          ) : null}
        </AppSection>

        <AppSection title={t.sectionDates}>
          <AppCard padding={0}>
            <PickerTile
              icon="calendar-today"
              title={t.startDate}
              subtitle={DateFormatter.formatDayMonth(form.startDate)}
              onTap={selectStartDate}
              testID="start-date-tile"
            />
            <AppTileDivider />
            <AppSwitchTile
              icon="date-range"
              title={t.setEndDate}
              subtitle={
                form.hasEndDate && form.endDate !== null
                  ? words.fill(t.endsOn, { date: isolateForSentence(DateFormatter.formatDayMonth(form.endDate)) })
                  : t.openEnded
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
                  title={t.endDate}
                  subtitle={form.endDate !== null ? DateFormatter.formatDayMonth(form.endDate) : t.selectEndDate}
                  onTap={selectEndDate}
                  testID="end-date-tile"
                />
              </>
            ) : null}
          </AppCard>
        </AppSection>

        <AppSection title={t.sectionReminder}>
          <AppCard padding={0}>
            <AppSwitchTile
              icon="notifications-none"
              title={t.dailyReminder}
              subtitle={
                form.reminderEnabled && reminderTimes.length > 0
                  ? words.fill(t.remindAt, { times: reminderTimes.map(displayTime).join(t.listSeparator) })
                  : t.noAlarm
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
                          title={index === 0 ? t.reminderTime : words.fill(t.reminderTimeN, { n: index + 1 })}
                          subtitle={time !== null ? displayTime(time) : t.unsetTime}
                          onTap={() => selectReminderTime(index)}
                          testID={index === 0 ? 'reminder-time-tile' : `reminder-time-tile-${index + 1}`}
                        />
                      </View>
                      {reminderTimes.length > 1 && time !== null ? (
                        <AppIconButton
                          icon="close"
                          size={20}
                          onPress={() => removeReminderTime(index)}
                          accessibilityLabel={words.fill(t.removeReminder, { time: displayTime(time) })}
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
                      title={t.addReminder}
                      subtitle={words.fill(t.upTo, { n: MAX_REMINDER_TIMES })}
                      onTap={addReminderTime}
                      accessibilityLabel={words.fill(t.addReminderLabel, { n: MAX_REMINDER_TIMES })}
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
            label={isEdit ? t.updateHabit : t.saveHabit}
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
        {/* A key is React's own, never a prop: passed apart from the spread props. */}
        <AppDatePicker key={datePicker.key} {...withoutKey(datePicker)} />
        <AppTimePicker key={timePicker.key} {...withoutKey(timePicker)} />
      </AppPickerTheme>
    </View>
  );
}

/** A tile that opens a picker: its symbol, what it sets and the current value, and a chevron. */
function PickerTile(props: { icon: AppIconSource; title: string; subtitle: string; onTap: () => void; testID: string }) {
  const theme = useAppTheme();
  const words = useTexts(habitFormTexts);
  // The caller's props are spread first, so the icon colour, spoken label and chevron set here win
  // over anything of the same name. The label joins title and current value, so a screen reader
  // announces what the tile sets together with its value.
  return (
    <AppListTile
      {...props}
      iconColor={theme.colors.primary}
      accessibilityLabel={words.fill(words.t.tileLabel, { title: props.title, subtitle: props.subtitle })}
      trailing={<AppTileChevron />}
    />
  );
}

/**
 * `gap` on `body` spaces the sections, and the text fields too, since a context provider adds no
 * view of its own. `grow` pairs `flex: 1` with `minWidth: 0` so that long text shrinks and the
 * buttons beside it stay in the row. `stepperValue` has a minimum width so that the buttons hardly
 * shift when the digit changes. `paddingEnd` follows the reading direction, unlike a right
 * padding.
 */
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

/** The picker's props without the key that names its session. */
function withoutKey<T extends { readonly key: string }>(props: T): Omit<T, 'key'> {
  // React takes `key` for itself and warns when it arrives inside spread props, so it is split off
  // here and passed by name. The rest is a shallow copy, which leaves the hook's object untouched.
  // A changed key makes React discard the old picker and mount a new one, so nothing chosen in an
  // earlier session lingers in the component's state.
  const { key: _key, ...rest } = props;
  return rest;
}
