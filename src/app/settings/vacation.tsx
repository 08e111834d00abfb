import { VacationScreen } from '../../features/settings/presentation/vacation-screen';

export default VacationScreen;
