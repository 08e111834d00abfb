import { PlainPage } from '../../../core/app-frame/plain-page';

export function HabitDetailScreen({ habitId }: { habitId: string }) {
  return <PlainPage title="Habit Details" showBack message={habitId ? undefined : 'No habit selected.'} />;
}
