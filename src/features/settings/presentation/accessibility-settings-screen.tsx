import { PlainPage } from '../../../core/app-frame/plain-page';

export function AccessibilitySettingsScreen() {
  return <PlainPage title="Accessibility" showBack />;
}
