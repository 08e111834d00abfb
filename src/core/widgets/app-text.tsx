import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { useIsRtl } from '../../l10n/app-localizations-context';
import { textBlockDirection, withOwnDirection } from '../platform/text-direction';
import { AppFontFamily, fontFor } from '../theme/app-fonts';
import { useAppTheme, type AppThemeData } from '../theme/app-theme';
import type { AppTextRole } from '../theme/app-typography';

export interface AppTextStyleOverrides {
  /** Another weight of the role's family (the nearest bundled face). */
  readonly weight?: 400 | 500 | 600 | 700 | 800;
  readonly color?: string;
}

/** A role of the theme's text theme, optionally in another weight or colour. */
export function appTextStyle(theme: AppThemeData, role: AppTextRole, overrides: AppTextStyleOverrides = {}): TextStyle {
  const base = theme.textTheme[role];
  const family = base.fontFamily.startsWith(AppFontFamily.outfit) ? AppFontFamily.outfit : AppFontFamily.plusJakartaSans;
  return {
    ...base,
    color: overrides.color ?? base.color ?? theme.custom.primaryText,
    ...(overrides.weight ? fontFor(family, overrides.weight) : null),
  };
}

export interface AppTextProps extends TextProps, AppTextStyleOverrides {
  readonly variant: AppTextRole;
  readonly style?: StyleProp<TextStyle>;
  readonly children?: ReactNode;
}

/** Text in one of the theme's roles, coloured as the role says (secondary roles in the secondary text colour). */
export function AppText({ variant, weight, color, style, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  return <AppPlainText {...rest} style={[appTextStyle(theme, variant, { weight, color }), style]} />;
}

/**
 * A text block that starts at the layout's start edge, in either direction and whatever the
 * language of its text, while the text keeps its own reading order inside it. Every text of the
 * app that is not inside another text goes through here or through `AppText`.
 */
export function AppPlainText({ style, children, ...rest }: TextProps & { readonly children?: ReactNode }) {
  const rtl = useIsRtl();
  const block = textBlockDirection(rtl, rest.numberOfLines);
  // A block cut after several lines takes its text's direction itself; an isolate inside it
  // would hide the text from that choice.
  const severalLines = rest.numberOfLines !== undefined && rest.numberOfLines > 1;
  // The app's own text-size setting (already in the theme's sizes) replaces the device's.
  return (
    <Text allowFontScaling={false} {...block.props} {...rest} style={[block.style, style]}>
      {severalLines ? children : withOwnDirection(children, rest.numberOfLines === 1)}
    </Text>
  );
}
