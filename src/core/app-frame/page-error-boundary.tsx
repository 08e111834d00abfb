import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { failedPageScript, restartOnceScriptLoads } from '../platform/page-script-retry';
import { usePlatform } from '../platform/platform-facilities';
import { goBackOr } from '../routing/app-router';
import { useAppTheme } from '../theme/app-theme';
import { withOpacity } from '../theme/color-utils';
import { AppButton } from '../widgets/app-button';
import { AppIcon } from '../widgets/app-icon';
import { AppText } from '../widgets/app-text';
import { useTexts } from '../../l10n/texts/define-texts';
import { widgetTexts } from '../../l10n/texts/widgets';

interface PageErrorBoundaryProps {
  readonly children: ReactNode;
  /** Pushed pages offer a way back as well: their own top bar is gone with the page. */
  readonly canLeave?: boolean;
}

interface PageErrorBoundaryState {
  readonly error: Error | null;
}

/**
 * Keeps a page's render failure inside that page: the page shows what happened and a way to
 * try again, while the tab bar and the other pages go on working.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): PageErrorBoundaryState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('A page failed to render', error, info.componentStack);
  }

  private readonly retry = () => {
    // A page whose script could not be loaded (offline before it was kept) loads only in a new
    // start; until the script can be had, the page keeps saying what happened.
    const script = failedPageScript(this.state.error);
    if (script === null) this.setState({ error: null });
    else void restartOnceScriptLoads(script);
  };

  override render() {
    if (this.state.error === null) return this.props.children;
    return <PageErrorView canLeave={this.props.canLeave ?? false} onRetry={this.retry} />;
  }
}

function PageErrorView({ canLeave, onRetry }: { canLeave: boolean; onRetry: () => void }) {
  const theme = useAppTheme();
  const { navigator } = usePlatform();
  const { error } = theme.colors;
  const { t } = useTexts(widgetTexts);
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="page-error-view">
      <View style={[styles.badge, { backgroundColor: withOpacity(error, 0.12) }]}>
        <AppIcon name="error-outline" size={40} color={error} />
      </View>
      <AppText variant="titleMedium" weight={600} accessibilityRole="header" style={styles.centred}>
        {t.errorTitle}
      </AppText>
      <AppText variant="bodyMedium" color={theme.custom.secondaryText} style={[styles.centred, styles.message]}>
        {t.errorMessage}
      </AppText>
      <View style={styles.actions}>
        <AppButton label={t.tryAgain} icon="refresh" onPressed={onRetry} testID="page_error_retry_button" />
        {canLeave ? (
          <AppButton
            label={t.goBack}
            variant="ghost"
            onPressed={() => goBackOr(navigator, '/dashboard')}
            testID="page_error_back_button"
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  badge: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  centred: { textAlign: 'center' },
  message: { marginTop: 8 },
  actions: { marginTop: 24, alignItems: 'center', gap: 8 },
});
