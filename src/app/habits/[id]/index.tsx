import { useLocalSearchParams } from 'expo-router';
import { HabitDetailScreen } from '../../../features/habits/presentation/habit-detail-screen';

export default function HabitDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <HabitDetailScreen habitId={typeof id === 'string' ? id : ''} />;
}
