// Phones (and the tests) take the pickers in with the rest of the app: a phone's
// bundle is read from the device, so nothing is gained by loading them apart.
export { AppDatePickerModal as DatePickerModal, AppTimePickerModal as TimePickerModal } from './app-picker-modals';
