import { HabitFormScreen } from '../../features/habits/presentation/habit-form-screen';

export default function NewHabitRoute() {
  return <HabitFormScreen editId={null} />;
}
