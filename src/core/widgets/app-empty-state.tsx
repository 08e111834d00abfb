import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme/app-theme';
import { withOpacity } from '../theme/color-utils';
import { AppButton } from './app-button';
import { AppIcon, type AppIconSource } from './app-icon';
import { appTextStyle, AppPlainText } from './app-text';

export interface AppEmptyStateProps {
  readonly icon: AppIconSource;
  readonly title: string;
  readonly message: string;
  /** The action button appears only when both this and `onAction` are given. */
  readonly actionLabel?: string;
  readonly onAction?: (() => void) | null;
  readonly actionIcon?: AppIconSource;
}

/** A centred panel for a screen with nothing to show. */
export function AppEmptyState({ icon, title, message, actionLabel, onAction, actionIcon }: AppEmptyStateProps) {
  const theme = useAppTheme();
  const { primary } = theme.colors;
  return (
    <View style={styles.container}>
      <View style={[styles.tile, { backgroundColor: withOpacity(primary, 0.1) }]}>
        <AppIcon name={icon} size={38} color={primary} />
      </View>
      <AppPlainText accessibilityRole="header" style={[appTextStyle(theme, 'titleMedium', { weight: 600 }), styles.centred]}>
        {title}
      </AppPlainText>
      <AppPlainText style={[appTextStyle(theme, 'bodyMedium', { color: theme.custom.secondaryText }), styles.centred, styles.message]}>
        {message}
      </AppPlainText>
      {actionLabel && onAction ? (
        <View style={styles.action}>
          <AppButton label={actionLabel} onPressed={onAction} icon={actionIcon} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  tile: { width: 76, height: 76, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  // Stretched to the panel's width, so a long word wraps inside it instead of widening the text.
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  message: { marginTop: 8 },
  action: { marginTop: 24 },
});
