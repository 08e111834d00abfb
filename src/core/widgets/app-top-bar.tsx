import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppIconButton } from './app-icon-button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useIsRtl } from '../../l10n/app-localizations-context';
import { useAppTheme } from '../theme/app-theme';
import type { AppTextRole } from '../theme/app-typography';
import { AppIcon } from './app-icon';
import { AppText } from './app-text';
import { useTexts } from '../../l10n/texts/define-texts';
import { widgetTexts } from '../../l10n/texts/widgets';

export interface AppBackButtonProps {
  readonly onPress: () => void;
  readonly color?: string;
  readonly testID?: string;
}

/** The one way back of every pushed page: an arrow that points to the layout's start edge. */
export function AppBackButton({ onPress, color, testID = 'app-bar-back' }: AppBackButtonProps) {
  const theme = useAppTheme();
  const rtl = useIsRtl();
  const tint = color ?? theme.components.appBar.foregroundColor;
  const { t } = useTexts(widgetTexts);
  return (
    <AppIconButton
      icon={({ size }) => <AppIcon name="arrow-back" size={size} color={tint} mirrored={rtl} testID={`${testID}-arrow`} />}
      onPress={onPress}
      accessibilityLabel={t.back}
      // The tooltip of the web build and a long press on phones.
      {...({ title: t.back } as object)}
      testID={testID}
      style={styles.back}
    />
  );
}

export interface AppTopBarProps {
  readonly title: string;
  /** Shown only when given (when there is a page to go back to). */
  readonly onBack?: (() => void) | null;
  readonly backTestID?: string;
  /** Drawn between the back control and the title (a page's own symbol). */
  readonly leading?: ReactNode;
  /** Controls at the end of the bar; they keep their size and the title gives way. */
  readonly actions?: ReactNode;
  readonly titleVariant?: AppTextRole;
  readonly titleTestID?: string;
  /** How many lines the title may take before it ends in an ellipsis; larger text wraps first. */
  readonly titleLines?: number;
  /** A symbol on the title's line, before it; it keeps its size however long the title. */
  readonly titleIcon?: ReactNode;
  /** A small line under the title. */
  readonly subtitle?: string;
  /** Read for the title block in place of its texts. */
  readonly titleAccessibilityLabel?: string;
  /** The page shows the title whole below the bar, so the bar may shorten it (the layout checks leave it be). */
  readonly titleWholeElsewhere?: boolean;
  readonly testID?: string;
}

/**
 * The flat bar at the top of a page: back control, title and actions in the layout's order. The
 * bar grows with its title, so at large text sizes the title wraps instead of being cut.
 */
export function AppTopBar(props: AppTopBarProps) {
  const { title, onBack, leading, actions, titleVariant = 'titleLarge', titleLines = 2 } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const bar = theme.components.appBar;
  return (
    <View
      style={[styles.bar, { backgroundColor: bar.backgroundColor, paddingTop: insets.top, paddingStart: onBack ? 4 : 16 }]}
      testID={props.testID}
    >
      {onBack ? <AppBackButton onPress={onBack} color={bar.foregroundColor} testID={props.backTestID} /> : null}
      {leading}
      <View
        style={styles.title}
        {...(props.titleWholeElsewhere ? ({ dataSet: { fullTextElsewhere: 'true' } } as object) : null)}
        accessible={props.titleAccessibilityLabel !== undefined}
        accessibilityRole={props.titleAccessibilityLabel !== undefined ? 'header' : undefined}
        accessibilityLabel={props.titleAccessibilityLabel}
      >
        <View style={styles.titleLine}>
          {props.titleIcon ? <View style={styles.titleIcon}>{props.titleIcon}</View> : null}
          <AppText
            variant={titleVariant}
            weight={700}
            color={bar.foregroundColor}
            accessibilityRole={props.titleAccessibilityLabel !== undefined ? undefined : 'header'}
            numberOfLines={titleLines}
            style={styles.titleText}
            testID={props.titleTestID}
          >
            {title}
          </AppText>
        </View>
        {props.subtitle ? (
          <AppText variant="labelSmall" color={theme.custom.secondaryText} style={styles.subtitle}>
            {props.subtitle}
          </AppText>
        ) : null}
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingEnd: 4, gap: 4 },
  back: { margin: 0 },
  // The title takes what the controls leave and never pushes them off the bar.
  title: { flex: 1, minWidth: 0, paddingVertical: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  titleIcon: { flexShrink: 0 },
  titleText: { flex: 1, minWidth: 0 },
  subtitle: { letterSpacing: 1.2, marginTop: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
});
