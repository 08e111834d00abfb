import { PlainPage } from '../../../core/app-frame/plain-page';

export function CalendarScreen() {
  return <PlainPage title="Calendar" />;
}
