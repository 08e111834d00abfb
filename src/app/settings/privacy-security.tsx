import { PrivacySecuritySettingsScreen } from '../../features/settings/presentation/privacy-security-settings-screen';

export default PrivacySecuritySettingsScreen;
