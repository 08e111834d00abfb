import type { ReactNode } from 'react';
import { AppShell } from '../../core/app-frame/app-shell';
import { PageErrorBoundary } from '../../core/app-frame/page-error-boundary';
import { gateEachScreen, useAppContentCovered } from '../../features/settings/presentation/app-lock-gate';

/** Each tab page behind the lock gate, its render failures kept inside the page. */
function tabPage({ children }: { readonly children: ReactNode }) {
  return gateEachScreen({ children: <PageErrorBoundary>{children}</PageErrorBoundary> });
}

/** The tab shell; the bar goes while the gate covers the pages. */
export default function TabsLayout() {
  return <AppShell screenLayout={tabPage} barHidden={useAppContentCovered()} />;
}
