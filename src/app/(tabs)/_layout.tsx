import { AppShell } from '../../core/app-frame/app-shell';
import { gateEachScreen, useAppContentCovered } from '../../features/settings/presentation/app-lock-gate';

/** The tab shell with each tab page behind the lock gate; the bar goes while the gate covers them. */
export default function TabsLayout() {
  return <AppShell screenLayout={gateEachScreen} barHidden={useAppContentCovered()} />;
}
