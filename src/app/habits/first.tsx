import { CreateFirstHabitScreen } from '../../features/onboarding/presentation/create-first-habit-screen';

export default CreateFirstHabitScreen;
