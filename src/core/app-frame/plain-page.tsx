import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { usePlatform } from '../platform/platform-facilities';
import { goBackOr } from '../routing/app-router';
import { AppTopBar } from '../widgets/app-top-bar';
import { useTexts } from '../../l10n/texts/define-texts';
import { widgetTexts } from '../../l10n/texts/widgets';

interface PlainPageProps {
  title: string;
  /** Root screens show a back arrow; tab pages do not. */
  showBack?: boolean;
  message?: string;
}

/** A titled page for a screen that is not yet available in this build. */
export function PlainPage({ title, showBack = false, message }: PlainPageProps) {
  const { navigator } = usePlatform();
  const theme = useTheme();
  const { t } = useTexts(widgetTexts);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="plain-page">
      <AppTopBar title={title} onBack={showBack ? () => goBackOr(navigator, '/dashboard') : null} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text allowFontScaling={false} variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant, textAlign: 'center' }}>
          {message ?? t.onItsWay}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
