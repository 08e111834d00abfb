// The date and time pickers over their library; the web build loads this module apart
// from the app's start (app-picker-loader.web.ts).
import { useState } from 'react';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';
import { TypedDateErrorContext } from './picker-fixes/date-input';
import type { AppDatePickerProps, AppTimePickerProps } from './app-pickers';
// Registers the pickers' texts in every language the app has.
import './picker-translations';

/**
 * A one-day date picker, weeks from Monday, limited to `range`. A typed date that names no
 * day or falls outside the range shows why under the field, and Save stays off until it does.
 */
export function AppDatePickerModal(props: AppDatePickerProps) {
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
export function AppTimePickerModal(props: AppTimePickerProps) {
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
