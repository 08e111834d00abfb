import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, useColorScheme, View } from 'react-native';
import { useAtomValue, useStore } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { databaseOwnership } from '../data/database/drivers/database-ownership';
import type { DatabaseOwnership } from '../data/database/drivers/database-ownership-contract';
import { closeAppDatabase } from '../wiring/providers';
import { AppTheme, type AppThemeData } from '../core/theme/app-theme';
import { themeModeProvider } from './theme-mode-notifier';
import { AppEmptyState } from '../core/widgets/app-empty-state';

interface DatabaseOwnerGateProps {
  readonly children: ReactNode;
  /** Only for tests; the app uses the platform's own. */
  readonly ownership?: DatabaseOwnership;
}

/**
 * Shows the app only in the tab that owns the database. Everything below reads storage
 * as it mounts, so nothing of it may start in a tab that cannot open the file: it would
 * take the failed reads for a first launch.
 */
export function DatabaseOwnerGate({ children, ownership = databaseOwnership }: DatabaseOwnerGateProps) {
  const store = useStore();
  const state = useSyncExternalStore(
    (listener) => ownership.subscribe(listener),
    () => ownership.state,
  );

  useEffect(() => {
    // Before letting another tab have the file: every write already submitted finishes.
    ownership.setReleaseHandler(() => closeAppDatabase(store));
    void ownership.claim();
  }, [ownership, store]);

  if (state === 'owned') return <>{children}</>;
  return <OpenElsewherePage waiting={state === 'unknown'} takingOver={state === 'takingOver'} onUseHere={() => ownership.takeOver()} />;
}

interface OpenElsewherePageProps {
  /** Not known yet: a plain page, so a tab that does own the file shows no message. */
  readonly waiting: boolean;
  readonly takingOver: boolean;
  readonly onUseHere: () => void;
}

function OpenElsewherePage({ waiting, takingOver, onUseHere }: OpenElsewherePageProps) {
  // The theme choice is kept outside the database, so it can be honoured here.
  const themeMode = useAtomValue(themeModeProvider);
  const theme: AppThemeData = AppTheme.getTheme(themeMode, useColorScheme());
  return (
    <PaperProvider theme={theme}>
      <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} role="main" testID="open-elsewhere-page">
        {waiting ? (
          <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel="Loading" />
        ) : (
          <View style={styles.panel}>
            <AppEmptyState
              icon="tab"
              title="Tovrin is open in another tab"
              message={
                takingOver
                  ? 'Waiting for the other tab to save its changes and let go…'
                  : 'Tovrin keeps your habits in one place, so it can be open in only one tab at a time. Close the other tab, or use Tovrin here instead; the other tab then pauses.'
              }
              actionLabel="Use Tovrin Here"
              onAction={takingOver ? null : onUseHere}
              actionIcon="open-in-browser"
            />
          </View>
        )}
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1, width: '100%', maxWidth: 520 },
});
