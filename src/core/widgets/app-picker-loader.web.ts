import { lazy } from 'react';

// The web build fetches the picker library and its texts as a chunk of its own when a
// screen with a picker first draws, so the app's start does not carry them.
const modals = () => import('./app-picker-modals');
export const DatePickerModal = lazy(() => modals().then((m) => ({ default: m.AppDatePickerModal })));
export const TimePickerModal = lazy(() => modals().then((m) => ({ default: m.AppTimePickerModal })));
