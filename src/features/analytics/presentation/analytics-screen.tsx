import { PlainPage } from '../../../core/app-frame/plain-page';

export function AnalyticsScreen() {
  return <PlainPage title="Analytics" />;
}
