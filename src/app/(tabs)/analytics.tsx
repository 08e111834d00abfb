import { AnalyticsScreen } from '../../features/analytics/presentation/analytics-screen';

export default AnalyticsScreen;
