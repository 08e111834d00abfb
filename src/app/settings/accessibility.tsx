import { AccessibilitySettingsScreen } from '../../features/settings/presentation/accessibility-settings-screen';

export default AccessibilitySettingsScreen;
