import { useEffect } from 'react';
import { PrivacySecuritySettingsScreen } from '../../features/settings/presentation/privacy-security-settings-screen';
import { preloadBackupAndImport } from '../../wiring/on-demand-services';

/** The privacy page; the backup and import code starts loading with it, so its buttons wait for nothing. */
export default function PrivacySecurityPage() {
  useEffect(preloadBackupAndImport, []);
  return <PrivacySecuritySettingsScreen />;
}
