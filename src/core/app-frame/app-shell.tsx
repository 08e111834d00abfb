import { Tabs } from 'expo-router/tabs';
import type { ReactElement, ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAppTheme } from '../theme/app-theme';
import { navigateInOrder } from '../routing/navigate-in-order';
import { AppNavigationBar, type AppDestination } from './app-navigation-bar';

/** The five destinations; labels come from the translated texts, English without them. */
export function useShellDestinations(): AppDestination[] {
  const texts = useAppLocalizations();
  return [
    { key: 'dashboard', label: texts?.navToday ?? 'Today', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
    { key: 'habits', label: texts?.navHabits ?? 'Habits', icon: 'format-list-bulleted', selectedIcon: 'card-text' },
    { key: 'calendar', label: texts?.navCalendar ?? 'Calendar', icon: 'calendar-blank-outline', selectedIcon: 'calendar-month' },
    { key: 'analytics', label: texts?.navAnalytics ?? 'Analytics', icon: 'chart-box-outline', selectedIcon: 'chart-box' },
    { key: 'settings', label: texts?.navSettings ?? 'Settings', icon: 'cog-outline', selectedIcon: 'cog' },
  ];
}

/**
 * The tab shell: every tab page stays mounted while another is shown, tabs switch without
 * a transition, and tapping the shown tab returns it to its start.
 */
export interface AppShellProps {
  /** Wraps each tab page (the lock gate). */
  readonly screenLayout?: (props: { readonly children: ReactNode }) => ReactElement;
  /** Leaves the navigation bar out (while the pages are covered). */
  readonly barHidden?: boolean;
}

export function AppShell({ screenLayout, barHidden = false }: AppShellProps = {}) {
  const destinations = useShellDestinations();
  const theme = useAppTheme();
  return (
    <Tabs
      backBehavior="history"
      screenLayout={screenLayout}
      screenOptions={{
        headerShown: false,
        lazy: true,
        animation: 'none',
        sceneStyle: { backgroundColor: theme.custom.pageBackground },
      }}
      tabBar={({ state, emitter, navigateToTab }) =>
        barHidden ? null : (
          <AppNavigationBar
            destinations={destinations}
            selectedIndex={state.index}
            onSelect={(index) => {
              const route = state.routes[index];
              const event = emitter.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
              // The shown tab handles a press on itself (back to its top) through the event.
              if (state.index !== index && !event.defaultPrevented) {
                navigateInOrder(() => navigateToTab(route.key), `/${route.name}`);
              }
            }}
          />
        )
      }
    >
      {destinations.map((d) => (
        <Tabs.Screen key={d.key} name={d.key} options={{ title: d.label }} />
      ))}
    </Tabs>
  );
}
