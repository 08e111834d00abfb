import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useAppTheme } from '../../../../core/theme/app-theme';
import { cssColor, withOpacity } from '../../../../core/theme/color-utils';
import { habitShades } from '../../../../core/theme/habit-shades';
import { isolateForSentence } from '../../../../core/utils/bidi-isolate';
import { DateFormatter } from '../../../../core/utils/date-formatter';
import { HabitIconHelper } from '../../../../core/utils/habit-icon-helper';
import { AppCard } from '../../../../core/widgets/app-card';
import { AppIcon, type AppIconSource } from '../../../../core/widgets/app-icon';
import { AppText, appTextStyle } from '../../../../core/widgets/app-text';
import type { Habit } from '../../../../domain/entities/habit';
import { HabitScheduleService } from '../../../../domain/services/habit-schedule-service';
import { startedOn } from '../habit-detail-model';


function MetaItem({ icon, text }: { icon: AppIconSource; text: string }) {
  const theme = useAppTheme();
  const secondary = theme.custom.secondaryText;
  return (
    <View style={styles.metaItem}>
      <AppIcon name={icon} size={14} color={secondary} />
      <AppText variant="bodySmall" color={secondary}>
        {text}
      </AppText>
    </View>
  );
}

/** The habit's name, category, state, description and schedule at the top of its page. */
export function HeaderCard({ habit }: { habit: Habit }) {
  const theme = useAppTheme();
  const color = cssColor(habit.color);
  const ink = habitShades(color, theme).text;
  const isArchived = habit.archivedAt !== null;
  const hasEnd = habit.endDate !== null && habit.endDate !== '';
  return (
    <AppCard padding={16} borderSide={{ color: withOpacity(color, 0.35), width: 1.2 }} testID="habit-header-card">
      <View style={styles.headerTop}>
        <View style={[styles.iconTile, { backgroundColor: withOpacity(color, 0.15) }]}>
          <AppIcon name={HabitIconHelper.getIconData(habit.icon)} size={22} color={ink} />
        </View>
        <View style={styles.headerTexts}>
          <Text allowFontScaling={false} style={[appTextStyle(theme, 'labelSmall', { weight: 700, color: ink }), styles.categoryText]}>
            {habit.category.toUpperCase()}
          </Text>
          <Text
            allowFontScaling={false}
            style={[appTextStyle(theme, 'labelSmall', { weight: 700, color: isArchived ? theme.custom.secondaryText : theme.colors.primary }), styles.spaced]}
            testID="habit-status"
          >
            {isArchived ? 'ARCHIVED' : 'ACTIVE HABIT'}
          </Text>
        </View>
      </View>
      <AppText variant="displaySmall" weight={700} style={styles.headerName}>
        {habit.name}
      </AppText>
      {habit.description ? (
        <AppText variant="bodyMedium" color={theme.custom.secondaryText}>
          {habit.description}
        </AppText>
      ) : null}
      <Divider style={[styles.divider, { backgroundColor: theme.custom.divider }]} />
      <View style={styles.metaRow}>
        <MetaItem icon="repeat" text={HabitScheduleService.formatFrequency(habit)} />
        {habit.reminderEnabled && habit.reminderTime ? <MetaItem icon="notifications" text={habit.reminderTime} /> : null}
        <MetaItem icon="calendar-today" text={`Started ${isolateForSentence(DateFormatter.formatDayMonth(startedOn(habit)))}`} />
        {hasEnd ? <MetaItem icon="event-busy" text={`Ends ${habit.endDate}`} /> : null}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  spaced: { letterSpacing: 1 },
  headerTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1, gap: 2, alignItems: 'flex-start' },
  categoryText: { letterSpacing: 1.2 },
  headerName: { marginTop: 12, marginBottom: 4 },
  divider: { marginVertical: 12 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 8 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
