import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Provider as StoreProvider, useAtomValue, useStore } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Stack, usePathname, useRootNavigationState } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { reduceMotionProvider } from '../app-state/reduce-motion-notifier';
import { AppPreferencesScope } from '../app-state/app-preferences-scope';
import { useHabitDayWatch } from '../app-state/habit-day-watch';
import { habitsNotifierAtom } from '../app-state/habits-state-notifier';
import { useStoragePersistenceRequest } from '../app-state/storage-persistence';
import { useSyncStart } from '../app-state/use-sync-start';
import { DatabaseOwnerGate } from '../app-state/database-owner-gate';
import { NewerDataGate } from '../app-state/newer-data-gate';
import { PageErrorBoundary } from '../core/app-frame/page-error-boundary';
import { applyDocumentThemeColor } from '../core/platform/document-theme-color';
import { platformOf, usePlatform } from '../core/platform/platform-facilities';
import { initialLocation, onboardingPaths, redirectFor, startFreshAt } from '../core/routing/app-router';
import { getAppStore } from '../wiring/app-store';
import { useAppFontsReady } from '../core/theme/app-font-loading';
import { noteFirstScreenShown } from '../core/platform/start-up';
import { useAppTheme } from '../core/theme/app-theme';
import { AppDialogHost } from '../core/widgets/app-confirm-dialog';
import { AmountEntryHost } from '../core/widgets/amount-entry-dialog';
import { AppFeedbackHost } from '../core/widgets/app-feedback';
import { onboardingProvider } from '../features/onboarding/providers/onboarding-notifier';
import { useQuickActions } from '../features/quick-actions/providers/quick-actions-notifier';
import { AppLockCoverView, gateEachScreen, useAppContentCovered } from '../features/settings/presentation/app-lock-gate';
import { useAppLockLifecycle, useInputIdleLock } from '../features/settings/providers/app-lock-cover';

export { ErrorBoundary } from 'expo-router';

/** Start-up: bundled fonts (on phones) and the portrait lock first, then the store around the app. */
export default function RootLayout() {
  const fontsReady = useAppFontsReady();
  const [portraitLocked, setPortraitLocked] = useState(false);

  useEffect(() => {
    let active = true;
    platformOf(getAppStore())
      .orientation.lockPortrait()
      .finally(() => active && setPortraitLocked(true));
    return () => {
      active = false;
    };
  }, []);

  return (
    <StoreProvider store={getAppStore()}>
      <SafeAreaProvider>
        <DatabaseOwnerGate>
          <NewerDataGate>
            <TovrinApp ready={fontsReady && portraitLocked} />
          </NewerDataGate>
        </DatabaseOwnerGate>
      </SafeAreaProvider>
    </StoreProvider>
  );
}

/** The app under the user's appearance choices: a loading page until the onboarding flag is known, then the routes. */
function TovrinApp({ ready }: { ready: boolean }) {
  const onboardingComplete = useAtomValue(onboardingProvider);
  useStoragePersistenceRequest(onboardingComplete === true);
  const reduceMotion = useAtomValue(reduceMotionProvider);
  const showRoutes = ready && onboardingComplete !== null;
  const covered = useAppContentCovered();
  return (
    <AppPreferencesScope>
      <ThemedStatusBar />
      {showRoutes ? <RoutedApp onboardingComplete={onboardingComplete} reduceMotion={reduceMotion} /> : <LoadingPage />}
      {/* One curtain or lock screen over every page, whatever is mounted under it. */}
      <AppLockCoverView />
      {/* Open dialogs may name habits: they are not drawn while the lock or the curtain is up,
          and are still open when it lifts. */}
      <AppDialogHost hidden={covered} />
      <AmountEntryHost hidden={covered} />
    </AppPreferencesScope>
  );
}

function ThemedStatusBar() {
  const theme = useAppTheme();
  const barColor = theme.custom.appBarBackground;
  useEffect(() => applyDocumentThemeColor(barColor), [barColor]);
  return <StatusBar style={theme.components.appBar.statusBarStyle} />;
}

function LoadingPage() {
  const theme = useAppTheme();
  return (
    <View style={[styles.loading, { backgroundColor: theme.custom.pageBackground }]} testID="app-loading">
      <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const tabPaths = new Set(['/dashboard', '/habits', '/calendar', '/analytics', '/settings']);

interface RoutedAppProps {
  onboardingComplete: boolean;
  reduceMotion: boolean;
}

/** The routed application: redirect rule, and a fresh start whenever the onboarding flag changes. */
function RoutedApp({ onboardingComplete, reduceMotion }: RoutedAppProps) {
  const theme = useAppTheme();
  const pathname = usePathname();
  const navigationKey = useRootNavigationState()?.key;
  const { navigator, appLifecycle, userInput } = usePlatform();
  const lastFlag = useRef(onboardingComplete);
  const covered = useAppContentCovered();
  useAppLockLifecycle(appLifecycle);
  useInputIdleLock(userInput);
  useHabitDayWatch(appLifecycle);
  useQuickActions(navigationKey !== undefined);
  useSyncStart(appLifecycle);
  useFirstScreenSignal(navigationKey !== undefined);

  useEffect(() => {
    if (!navigationKey) return;
    if (lastFlag.current !== onboardingComplete) {
      lastFlag.current = onboardingComplete;
      // A new flag means a fresh start at the initial location. Leaving the onboarding flow is
      // the exception: those screens finish their own work (saving a first habit, its message)
      // and then go to "/dashboard" themselves, clearing the stack as they do.
      const leavingOnboarding = onboardingComplete && onboardingPaths.includes(pathname);
      if (!leavingOnboarding) startFreshAt(navigator, initialLocation(onboardingComplete));
      return;
    }
    const target = redirectFor(onboardingComplete, pathname);
    if (target !== null && target !== pathname) navigator.replace(target);
  }, [navigator, navigationKey, onboardingComplete, pathname]);

  return (
    // The main landmark holds every page, so screen readers can jump straight to its content.
    <View style={styles.fill} role="main">
      {/* Each page sits behind the lock gate and keeps its own render failures; the tab pages
          do so inside the shell, so the tab bar stays. */}
      <Stack
        screenLayout={({ route, children }) =>
          route.name === '(tabs)' ? children : gateEachScreen({ children: <PageErrorBoundary canLeave>{children}</PageErrorBoundary> })
        }
        screenOptions={{
          headerShown: false,
          animation: reduceMotion ? 'none' : 'default',
          contentStyle: { backgroundColor: theme.custom.pageBackground },
        }}
      />
      {/* Messages float above the navigation bar on the tab pages. */}
      <AppFeedbackHost bottomOffset={tabPaths.has(pathname) ? 80 : 0} hidden={covered} />
    </View>
  );
}

/**
 * Tells the start-up the first screen has its content once the routes are up and the stored
 * list is read (what Today shows), so the work waiting for it can begin.
 */
function useFirstScreenSignal(routesUp: boolean) {
  const store = useStore();
  useEffect(() => {
    if (!routesUp) return;
    let active = true;
    void store
      .get(habitsNotifierAtom)
      .whenLoaded()
      .then(() => active && noteFirstScreenShown());
    return () => {
      active = false;
    };
  }, [store, routesUp]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
