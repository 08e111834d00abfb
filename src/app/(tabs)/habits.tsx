import { HabitsScreen } from '../../features/habits/presentation/habits-screen';

export default HabitsScreen;
