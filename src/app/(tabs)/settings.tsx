import { SettingsScreen } from '../../features/settings/presentation/settings-screen';

export default SettingsScreen;
