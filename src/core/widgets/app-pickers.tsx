import { Suspense, useMemo, type ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { useAppTheme } from '../theme/app-theme';
import { withOpacity } from '../theme/color-utils';
import type { TimeOfDay } from '../../domain/values/local-calendar';
// On the web the picker library loads apart (see app-picker-loader.web.ts); a picker opened
// before it arrives shows as soon as it has.
import { DatePickerModal, TimePickerModal } from './app-picker-loader';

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

export interface AppDatePickerProps {
  readonly visible: boolean;
  readonly locale: string;
  readonly date: Date;
  readonly range: { startDate: Date; endDate: Date };
  readonly onDismiss: () => void;
  readonly onConfirm: (date: Date | undefined) => void;
}

/**
 * A one-day date picker, weeks from Monday, limited to `range`. A typed date that names no
 * day or falls outside the range shows why under the field, and Save stays off until it does.
 */
export function AppDatePicker(props: AppDatePickerProps) {
  return (
    <Suspense fallback={null}>
      <DatePickerModal {...props} />
    </Suspense>
  );
}

export interface AppTimePickerProps {
  readonly visible: boolean;
  readonly locale: string;
  readonly time: TimeOfDay;
  /** Null follows the picker's locale. */
  readonly uses24HourClock: boolean | null;
  readonly onDismiss: () => void;
  readonly onConfirm: (time: TimeOfDay) => void;
}

/** A time picker opening at `time`. */
export function AppTimePicker(props: AppTimePickerProps) {
  return (
    <Suspense fallback={null}>
      <TimePickerModal {...props} />
    </Suspense>
  );
}
