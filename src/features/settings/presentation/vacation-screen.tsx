/*
 * Lists the vacations already set, each with its actions, above a form for a new one. Days travel
 * as ISO strings, which can be compared as text and handed to the notifier; they become Date
 * objects only for formatting, adding days and the picker. The form's fields are local state,
 * while the list comes from vacationsProvider. Changes go through the notifier, and messages
 * follow once it has answered, provided the screen is still mounted.
 */
import { useState } from 'react';
import { reasonText } from '../../../l10n/error-reason';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAtomValue } from 'jotai';
import { Checkbox } from 'react-native-paper';
import { AppTopBar } from '../../../core/widgets/app-top-bar';
import { habitsProvider } from '../../../app-state/habits-state-notifier';
import { vacationsNotifierAtom, vacationsProvider } from '../../../app-state/vacations-notifier';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { goBackOr } from '../../../core/routing/app-router';
import { useAppTheme } from '../../../core/theme/app-theme';
import { isolateForSentence } from '../../../core/utils/bidi-isolate';
import { DateFormatter } from '../../../core/utils/date-formatter';
import { useIsMounted } from '../../../core/utils/use-is-mounted';
import { AppButton, AppButtonVariant } from '../../../core/widgets/app-button';
import { AppCard } from '../../../core/widgets/app-card';
import { AppConfirmDialog } from '../../../core/widgets/app-confirm-dialog';
import { AppFeedback } from '../../../core/widgets/app-feedback';
import { AppListTile, AppSectionHeading, AppSwitchTile, AppTileChevron, AppTileDivider } from '../../../core/widgets/app-list-tile';
import { AppDatePicker, AppPickerTheme } from '../../../core/widgets/app-pickers';
import { AppText } from '../../../core/widgets/app-text';
import { pickerLocale } from '../../../core/widgets/picker-locale';
import { MAX_VACATION_DAYS, vacationSpanProblem, type Vacation } from '../../../domain/entities/vacation';
import { addLocalDays, parseIsoDate, toIsoDate } from '../../../domain/values/local-calendar';
import { useAppLocalizations } from '../../../l10n/app-localizations-context';
import { dayClockAtom } from '../../../wiring/app-environment';
import { useTexts } from '../../../l10n/texts/define-texts';
import { vacationTexts } from '../../../l10n/texts/vacations';

/** "Sun, Jan 4 – Sun, Jan 11", or the one day. */
export function vacationSpanText(vacation: Pick<Vacation, 'first' | 'last'>): string {
  const first = DateFormatter.formatDayMonth(parseIsoDate(vacation.first));
  // Both ends belong to the vacation, so equal ends mean a single day, which is written once and
  // without a dash.
  if (vacation.first === vacation.last) return first;
  // Each date keeps its own order on either side of the dash.
  return `${isolateForSentence(first)} \u2013 ${isolateForSentence(DateFormatter.formatDayMonth(parseIsoDate(vacation.last)))}`;
}

/** Days off for every habit or the ones chosen: set one, end it early or remove it. */
export function VacationScreen() {
  const theme = useAppTheme();
  const { navigator } = usePlatform();
  const isMounted = useIsMounted();
  const localizations = useAppLocalizations();
  // The picker follows the app's language, or the date formatter's locale when no localizations
  // are at hand.
  const locale = pickerLocale(localizations?.localeName ?? DateFormatter.locale);
  // The atom holds a clock function, called here at render. The form's two dates take this value
  // only as their starting point, so they do not move along when the day changes while the screen
  // is open.
  const today = toIsoDate(useAtomValue(dayClockAtom)());
  const habits = useAtomValue(habitsProvider);
  const vacations = useAtomValue(vacationsProvider);
  const notifier = useAtomValue(vacationsNotifierAtom);
  const { t, fill, count, language } = useTexts(vacationTexts);

  const [first, setFirst] = useState(today);
  // Adds 6 and not 7 because the last day counts: from the 4th to the 10th is a full week. The
  // initializer function runs on the first render only.
  const [last, setLast] = useState(() => toIsoDate(addLocalDays(parseIsoDate(today), 6)));
  const [allHabits, setAllHabits] = useState(true);
  // Kept while the all-habits switch is on, so turning the switch off again brings the earlier
  // ticks back. save ignores the set as long as the switch is on.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  // One picker serves both dates. target says which field it edits, and session serves as its
  // React key.
  const [picker, setPicker] = useState<{ target: 'first' | 'last'; open: boolean; session: number }>({
    target: 'first',
    open: false,
    session: 0,
  });
  const [saving, setSaving] = useState(false);

  // The answer is null or the name of an entry in vacationTexts, which is how the line below finds
  // its message. A new kind of problem therefore needs a text of the same name.
  const spanProblem = vacationSpanProblem(first, last);
  const spanError = spanProblem === null ? null : t[spanProblem];
  // An empty choice is refused here, so that "no habits" never reaches the notifier as a vacation.
  const habitsError = !allHabits && chosen.size === 0 ? t.chooseHabit : null;
  // One message at a time, with the dates before the habits. It is worked out at each render, so
  // it appears as soon as a field changes, and save does nothing while it stands.
  const error = spanError ?? habitsError;

  // Each opening counts session up, and the new key mounts a fresh AppDatePicker that starts from
  // the target's current date, not from what an earlier opening left behind. Closing leaves the
  // number alone, so the picker is not replaced while it closes.
  const openPicker = (target: 'first' | 'last') => setPicker((p) => ({ target, open: true, session: p.session + 1 }));
  // The picker reaches one maximum length back and two ahead of today; with a limit of 100 days
  // that would be day -100 to day +200. This bounds each date by itself, while the two together
  // are judged by vacationSpanProblem.
  const pickerFirstDay = addLocalDays(parseIsoDate(today), -MAX_VACATION_DAYS);
  const pickerLastDay = addLocalDays(parseIsoDate(today), 2 * MAX_VACATION_DAYS);

  // Returns at once while an earlier save is running or a problem is shown. The form is not reset
  // afterwards: the dates and ticks stay as they were.
  const save = async () => {
    if (saving || error !== null) return;
    setSaving(true);
    try {
      // null stands for all habits, and otherwise the ticked ids go along as an array. That array
      // has at least one entry, since habitsError has stopped an empty one above.
      await notifier.addVacation({ first, last, habitIds: allHabits ? null : [...chosen] });
    } catch (e) {
      if (isMounted()) AppFeedback.show(fill(t.couldNotSet, { reason: reasonText(e, language) }), { icon: 'error' });
      // finally still runs on this path and frees the button; the return only skips the success
      // message below.
      return;
    } finally {
      if (isMounted()) setSaving(false);
    }
    if (isMounted()) AppFeedback.show(fill(t.vacationSet, { span: vacationSpanText({ first, last }) }), { icon: 'event-available' });
  };

  // Ending and removing share one path: confirm, call the notifier, report. kind picks the texts
  // and the call, and the dialog's last argument is true for 'remove' alone.
  const act = async (vacation: Vacation, kind: 'end' | 'remove') => {
    const span = vacationSpanText(vacation);
    const answer = await AppConfirmDialog.show(
      kind === 'end' ? t.endTitle : t.removeTitle,
      fill(kind === 'end' ? t.endMessage : t.removeMessage, { span }),
      kind === 'end' ? t.endNow : t.remove,
      kind === 'remove',
    );
    // Anything but true leaves the vacation as it is. So does an answer that comes after the
    // screen has gone.
    if (answer !== true || !isMounted()) return;
    try {
      if (kind === 'end') await notifier.endEarly(vacation.id);
      else await notifier.remove(vacation.id);
    } catch (e) {
      if (isMounted()) AppFeedback.show(fill(t.couldNotChange, { reason: reasonText(e, language) }), { icon: 'error' });
      return;
    }
    if (isMounted()) AppFeedback.show(kind === 'end' ? t.ended : t.removed, { icon: 'event-available' });
  };

  const toggleChosen = (id: string) =>
    setChosen((current) => {
      // React compares state by reference, so changing the current Set in place would not bring a
      // new render. Building on the updater's argument also lets two quick taps both count.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const pickerDate = parseIsoDate(picker.target === 'first' ? first : last);

  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="vacation-screen">
      {/* The app's one top bar: its back arrow and title follow the layout direction. */}
      <AppTopBar title={t.title} onBack={() => goBackOr(navigator, '/settings')} backTestID="vacation-back" titleTestID="vacation-title" />
      <ScrollView contentContainerStyle={styles.body}>
        <AppText variant="bodyMedium" color={theme.custom.secondaryText} style={styles.intro}>
          {t.intro}
        </AppText>

        {vacations.length > 0 ? (
          <>
            <AppSectionHeading title={t.yourVacations} />
            <AppCard padding={0}>
              {vacations.map((vacation, index) => {
                // ISO days sort as text in date order, so plain comparison works. Both ends are
                // included: a vacation from the 4th to the 11th still runs on the 11th and is over
                // on the 12th. One that lies ahead is neither, so it gets no label and no button
                // to end it, only the one to remove it.
                const running = vacation.first <= today && today <= vacation.last;
                const over = vacation.last < today;
                // habitIds is counted only for a vacation with chosen habits; one for all habits
                // is named by its flag.
                const whose = vacation.allHabits ? t.allHabits : count(t.habitCount, vacation.habitIds.length);
                return (
                  <View key={vacation.id} testID={`vacation-${vacation.first}`}>
                    {index > 0 ? <AppTileDivider inset={16} /> : null}
                    <View style={styles.vacationRow}>
                      <AppText variant="titleMedium" weight={600}>
                        {vacationSpanText(vacation)}
                      </AppText>
                      <AppText variant="bodySmall" color={theme.custom.secondaryText}>
                        {`${whose}${running ? ` \u2022 ${t.now}` : over ? ` \u2022 ${t.over}` : ''}`}
                      </AppText>
                      <View style={styles.actions}>
                        {running ? (
                          <AppButton
                            label={t.endEarly}
                            variant={AppButtonVariant.outline}
                            onPressed={() => void act(vacation, 'end')}
                            testID={`vacation-end-${vacation.first}`}
                          />
                        ) : null}
                        <AppButton
                          label={t.remove}
                          variant={AppButtonVariant.outline}
                          onPressed={() => void act(vacation, 'remove')}
                          testID={`vacation-remove-${vacation.first}`}
                        />
                      </View>
                    </View>
                  </View>
                );
              })}
            </AppCard>
          </>
        ) : null}

        <AppSectionHeading title={t.newVacation} />
        <AppCard padding={0}>
          <AppListTile
            icon="calendar-today"
            title={t.firstDay}
            subtitle={DateFormatter.formatDayMonth(parseIsoDate(first))}
            trailing={<AppTileChevron />}
            onTap={() => openPicker('first')}
            testID="vacation-first-tile"
          />
          <AppTileDivider />
          <AppListTile
            icon="event-busy"
            title={t.lastDay}
            subtitle={DateFormatter.formatDayMonth(parseIsoDate(last))}
            trailing={<AppTileChevron />}
            onTap={() => openPicker('last')}
            testID="vacation-last-tile"
          />
          <AppTileDivider />
          <AppSwitchTile
            icon="checklist"
            title={t.allActiveHabits}
            subtitle={t.orChoose}
            value={allHabits}
            onValueChange={setAllHabits}
            testID="vacation-all-habits"
          />
          {allHabits
            ? null
            : habits.map((habit) => (
                <Checkbox.Item
                  key={habit.id}
                  label={habit.name}
                  status={chosen.has(habit.id) ? 'checked' : 'unchecked'}
                  onPress={() => toggleChosen(habit.id)}
                  testID={`vacation-habit-${habit.id}`}
                />
              ))}
        </AppCard>
        {error !== null ? (
          <AppText variant="bodySmall" color={theme.colors.error} style={styles.error} testID="vacation-error">
            {error}
          </AppText>
        ) : null}
        <View style={styles.save}>
          <AppButton
            label={t.setVacation}
            icon="check"
            width="100%"
            isLoading={saving}
            onPressed={() => void save()}
            testID="vacation-save"
          />
        </View>
      </ScrollView>
      <AppPickerTheme>
        <AppDatePicker
          key={picker.session}
          visible={picker.open}
          locale={locale}
          date={pickerDate}
          range={{ startDate: pickerFirstDay, endDate: pickerLastDay }}
          onDismiss={() => setPicker((p) => ({ ...p, open: false }))}
          onConfirm={(date) => {
            // Closing comes first, so confirming without a date still shuts the picker and leaves
            // the field as it was.
            setPicker((p) => ({ ...p, open: false }));
            if (date === undefined) return;
            // picker is the value from this render, so target still names the field that was
            // opened. The other date is not moved along; the pair is checked again on the next
            // render, and a problem then shows under the form.
            if (picker.target === 'first') setFirst(toIsoDate(date));
            else setLast(toIsoDate(date));
          }}
        />
      </AppPickerTheme>
    </View>
  );
}

/**
 * actions wraps, so two long button labels move onto separate lines on a narrow screen. page fills
 * the height, which lets the list scroll beneath the top bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  intro: { marginTop: 8 },
  vacationRow: { padding: 16, gap: 4 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 8, flexWrap: 'wrap' },
  error: { marginTop: 8 },
  save: { marginTop: 16 },
});
