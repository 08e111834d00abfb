import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useAppTheme } from '../../../core/theme/app-theme';
import { appTextStyle } from '../../../core/widgets/app-text';
import { useIsRtl } from '../../../l10n/app-localizations-context';

export interface OnboardingAppBarProps {
  readonly title: string;
  /** Shown only when given (when there is a screen to go back to). */
  readonly onBack?: (() => void) | null;
  /** Actions at the end of the bar. */
  readonly actions?: ReactNode;
}

/** A flat, start-aligned app bar in the theme's app-bar colours. */
export function OnboardingAppBar({ title, onBack, actions }: OnboardingAppBarProps) {
  const theme = useAppTheme();
  const rtl = useIsRtl();
  const bar = theme.components.appBar;
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      style={[styles.bar, { backgroundColor: bar.backgroundColor }]}
    >
      {onBack ? (
        <Appbar.Action
          icon={rtl ? 'arrow-right' : 'arrow-left'}
          color={bar.foregroundColor}
          onPress={onBack}
          accessibilityLabel="Back"
          testID="app-bar-back"
        />
      ) : null}
      <Appbar.Content
        title={title}
        color={bar.foregroundColor}
        titleStyle={appTextStyle(theme, 'titleLarge', { weight: 700, color: bar.foregroundColor })}
        style={onBack ? null : styles.titleWithoutBack}
        accessibilityRole="header"
      />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0 },
  titleWithoutBack: { marginStart: 16 },
});
