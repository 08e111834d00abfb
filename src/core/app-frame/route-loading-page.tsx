import { StyleSheet, View } from 'react-native';
import { useTexts } from '../../l10n/texts/define-texts';
import { loadingTexts } from '../../l10n/texts/loading';
import { useAppTheme } from '../theme/app-theme';
import { AppLoadingState } from '../widgets/app-loading-state';

/**
 * Stands in for a page while its script loads (the web build loads each page's code at its
 * first visit). It keeps the page's background, and an indicator shows only if the load takes
 * long enough to notice, so a load from the offline cache passes unseen. The router shows it in
 * place of its own blank stand-in (see module-overrides.js).
 */
export function SuspenseFallback(_props: { readonly route?: string }) {
  const theme = useAppTheme();
  const t = useTexts(loadingTexts).t;
  return (
    <View style={[styles.fill, { backgroundColor: theme.custom.pageBackground }]} testID="route-loading">
      <AppLoadingState label={t.loadingPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
