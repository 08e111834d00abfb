import { DashboardScreen } from '../../features/dashboard/presentation/dashboard-screen';

export default DashboardScreen;
