import { StyleSheet, View } from 'react-native';
import { reasonText } from '../../../l10n/error-reason';
import { useAtomValue, useStore } from 'jotai';
import { toIsoDate } from '../../../domain/values/local-calendar';
import { dayClockAtom } from '../../../wiring/app-environment';
import { dayStartHourProvider, dayStartHours, setDayStartHour } from '../../../app-state/day-start-hour';
import { useIsMounted } from '../../../core/utils/use-is-mounted';
import { AppCard } from '../../../core/widgets/app-card';
import { AppChoiceChip, AppChoiceGroup } from '../../../core/widgets/app-choice-chip';
import { AppFeedback } from '../../../core/widgets/app-feedback';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppSectionHeading } from '../../../core/widgets/app-list-tile';
import { AppText } from '../../../core/widgets/app-text';
import { useAppTheme } from '../../../core/theme/app-theme';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { AppListTile, AppTileChevron } from '../../../core/widgets/app-list-tile';
import { vacationsProvider } from '../../../app-state/vacations-notifier';
import { vacationSpanText } from './vacation-screen';
import { useTexts } from '../../../l10n/texts/define-texts';
import { settingsTexts } from '../../../l10n/texts/settings';

/** When the user's day starts. */
export function YourDaySection() {
  const theme = useAppTheme();
  const store = useStore();
  const isMounted = useIsMounted();
  const hour = useAtomValue(dayStartHourProvider);
  const { navigator } = usePlatform();
  const vacations = useAtomValue(vacationsProvider);
  const { t, fill, language } = useTexts(settingsTexts);
  const hourLabel = (h: number) => (h === 0 ? t.midnight : fill(t.hourAm, { n: h }));
  const upcoming = vacations.filter((v) => v.last >= toIsoDate(store.get(dayClockAtom)()));

  const choose = async (next: number) => {
    if (next === hour) return;
    try {
      await setDayStartHour(store, next);
    } catch (error) {
      if (isMounted()) AppFeedback.show(fill(t.couldNotSave, { reason: reasonText(error, language) }), { icon: 'error' });
      return;
    }
    const message = next === 0 ? t.dayNowStartsMidnight : fill(t.dayNowStarts, { n: next });
    if (isMounted()) AppFeedback.show(message, { icon: 'schedule' });
  };

  return (
    <>
      <AppSectionHeading title={t.yourDay} />
      <AppCard padding={16} testID="settings_day_start_card">
        <AppText variant="titleMedium" weight={600}>
          {t.dayStartsAt}
        </AppText>
        <View style={styles.note}>
          <AppIcon name="info" size={18} color={theme.custom.secondaryText} />
          <AppText variant="bodySmall" style={styles.grow}>
            {t.dayStartNote}
          </AppText>
        </View>
        <AppChoiceGroup label={t.dayStartsAt} style={styles.chips}>
          {dayStartHours.map((h) => (
            <AppChoiceChip
              key={h}
              label={hourLabel(h)}
              selected={h === hour}
              onPress={() => void choose(h)}
              testID={`settings_day_start_${h}`}
            />
          ))}
        </AppChoiceGroup>
      </AppCard>
      <AppCard padding={0} style={styles.vacationCard}>
        <AppListTile
          icon={{ community: 'beach' }}
          title={t.vacation}
          subtitle={upcoming.length > 0 ? upcoming.map(vacationSpanText).join(t.listSeparator) : t.vacationSubtitle}
          trailing={<AppTileChevron />}
          onTap={() => navigator.push('/settings/vacation')}
          testID="settings_vacation_tile"
        />
      </AppCard>
    </>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 6 },
  grow: { flex: 1, minWidth: 0 },
  vacationCard: { marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
