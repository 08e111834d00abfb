import { CalendarScreen } from '../../features/calendar/presentation/calendar-screen';

export default CalendarScreen;
