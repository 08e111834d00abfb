import { PlainPage } from '../../../core/app-frame/plain-page';

export function HabitsScreen() {
  return <PlainPage title="My Habits" />;
}
