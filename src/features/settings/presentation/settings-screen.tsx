import { PlainPage } from '../../../core/app-frame/plain-page';

export function SettingsScreen() {
  return <PlainPage title="Settings" />;
}
