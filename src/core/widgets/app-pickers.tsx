import { useMemo, useState, type ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';
import { useAppTheme } from '../theme/app-theme';
import { withOpacity } from '../theme/color-utils';
import type { TimeOfDay } from '../../domain/values/local-calendar';
import { TypedDateErrorContext } from './picker-fixes/date-input';
// Registers the pickers' texts in every language the app has.
import './picker-locale';

/** The pickers draw on the toolkit's raised-surface tint; on our themes that is the dialog colour. */
export function AppPickerTheme({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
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
  return <ThemeProvider theme={pickerTheme}>{children}</ThemeProvider>;
}

/**
 * A one-day date picker, weeks from Monday, limited to `range`. A typed date that names no
 * day or falls outside the range shows why under the field, and Save stays off until it does.
 */
export function AppDatePicker(props: {
  visible: boolean;
  locale: string;
  date: Date;
  range: { startDate: Date; endDate: Date };
  onDismiss: () => void;
  onConfirm: (date: Date | undefined) => void;
}) {
  const [typedDateError, setTypedDateError] = useState<string | null>(null);
  return (
    <TypedDateErrorContext.Provider value={setTypedDateError}>
      <DatePickerModal
        locale={props.locale}
        mode="single"
        visible={props.visible}
        date={props.date}
        startWeekOnMonday
        validRange={props.range}
        saveLabelDisabled={typedDateError !== null}
        onDismiss={props.onDismiss}
        onConfirm={({ date }) => {
          if (typedDateError === null) props.onConfirm(date);
        }}
      />
    </TypedDateErrorContext.Provider>
  );
}

/** A time picker opening at `time`; `uses24HourClock` null follows the picker's locale. */
export function AppTimePicker(props: {
  visible: boolean;
  locale: string;
  time: TimeOfDay;
  uses24HourClock: boolean | null;
  onDismiss: () => void;
  onConfirm: (time: TimeOfDay) => void;
}) {
  return (
    <TimePickerModal
      locale={props.locale}
      visible={props.visible}
      hours={props.time.hour}
      minutes={props.time.minute}
      use24HourClock={props.uses24HourClock ?? undefined}
      onDismiss={props.onDismiss}
      onConfirm={({ hours, minutes }) => props.onConfirm({ hour: hours, minute: minutes })}
    />
  );
}
