import { PlainPage } from '../../../core/app-frame/plain-page';

export function PrivacySecuritySettingsScreen() {
  return <PlainPage title="Privacy & Security" showBack />;
}
