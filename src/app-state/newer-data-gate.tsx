import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'jotai';
import { isNewerSchemaError, NEWER_SCHEMA_MESSAGE } from '../data/database/schema-upgrades';
import { appDatabaseProvider } from '../wiring/providers';
import { AppPreferencesScope } from './app-preferences-scope';
import { useAppTheme } from '../core/theme/app-theme';
import { AppEmptyState } from '../core/widgets/app-empty-state';

/**
 * Replaces the app with a plain notice when the stored data comes from a newer release.
 * The database refuses such a file before writing anything, so every read below fails too;
 * the notice makes sure nothing offers to write (a first-launch flow taking the failed reads
 * for an empty store, a form, a restore). The app is shown meanwhile, so a start with data
 * this release knows waits for nothing.
 */
export function NewerDataGate({ children }: { readonly children: ReactNode }) {
  const store = useStore();
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    let active = true;
    store
      .get(appDatabaseProvider)
      .ready()
      .catch((error: unknown) => {
        if (active && isNewerSchemaError(error)) setRefused(true);
      });
    return () => {
      active = false;
    };
  }, [store]);

  if (!refused) return <>{children}</>;
  return (
    <AppPreferencesScope>
      <NewerDataPage />
    </AppPreferencesScope>
  );
}

function NewerDataPage() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} role="main" testID="newer-data-page">
      <View style={styles.panel}>
        <AppEmptyState icon="info" title="Tovrin needs an update" message={NEWER_SCHEMA_MESSAGE} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1, width: '100%', maxWidth: 520 },
});
