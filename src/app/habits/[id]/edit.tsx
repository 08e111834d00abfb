import { useLocalSearchParams } from 'expo-router';
import { HabitFormScreen } from '../../../features/habits/presentation/habit-form-screen';

export default function EditHabitRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <HabitFormScreen editId={typeof id === 'string' ? id : ''} />;
}
