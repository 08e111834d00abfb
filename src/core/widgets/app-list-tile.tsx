import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { useIsRtl } from '../../l10n/app-localizations-context';
import { useAppTheme } from '../theme/app-theme';
import { readableShade, tintOver, withOpacity } from '../theme/color-utils';
import { AppIcon, type AppIconSource } from './app-icon';
import { AppSectionLabel } from './app-section';
import { AppText } from './app-text';

export interface AppListTileProps {
  readonly title: string;
  /** Small text on the title's line, after it (an English name after a native one). */
  readonly titleNote?: string;
  readonly subtitle?: ReactNode;
  /** A symbol in a small tinted square at the start. */
  readonly icon?: AppIconSource;
  /** Colour of the leading symbol; the secondary text colour by default. */
  readonly iconColor?: string;
  /** Drawn in place of the symbol square. */
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly titleWeight?: 400 | 500 | 600 | 700;
  readonly titleColor?: string;
  /** Without it the tile is plain text and never a control. */
  readonly onTap?: (() => void) | null;
  /**
   * How assistive technology announces a tappable tile: "button" by default, "radio" for one
   * choice of several (then `checked` is read out), "link" for navigation.
   */
  readonly role?: 'button' | 'radio' | 'link';
  readonly checked?: boolean;
  /**
   * A tappable tile that cannot be used now: announced as unavailable, its title in the
   * secondary shade; the subtitle, which should say why, keeps its full contrast.
   */
  readonly disabled?: boolean;
  /** Read in place of the visible texts; keep the title at its start. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/**
 * One row of a settings card: symbol, title and subtitle, and an optional end part. A tappable
 * tile is one element for screen readers, named by its own texts.
 */
export function AppListTile(props: AppListTileProps) {
  const { title, subtitle, onTap, role = 'button', checked, disabled = false, testID } = props;
  const theme = useAppTheme();
  const titleColor = disabled ? theme.custom.secondaryText : (props.titleColor ?? theme.custom.primaryText);
  const body = (
    <>
      {props.leading ?? (props.icon ? <AppTileIcon name={props.icon} color={props.iconColor} /> : null)}
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <AppText variant="titleSmall" weight={props.titleWeight ?? 600} color={titleColor}>
            {title}
          </AppText>
          {props.titleNote ? <AppText variant="bodySmall">{props.titleNote}</AppText> : null}
        </View>
        {typeof subtitle === 'string' ? <AppText variant="bodySmall">{subtitle}</AppText> : subtitle}
      </View>
      {props.trailing}
    </>
  );
  if (!onTap) {
    return (
      <View style={styles.tile} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      disabled={disabled || undefined}
      accessibilityRole={role}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={role === 'radio' ? { checked: checked === true } : undefined}
      aria-checked={role === 'radio' ? checked === true : undefined}
      android_ripple={{ color: withOpacity(theme.colors.primary, 0.12) }}
      style={({ pressed }) => [styles.tile, pressed && !disabled ? { backgroundColor: withOpacity(theme.colors.primary, 0.06) } : null]}
    >
      {body}
    </Pressable>
  );
}

/** The leading symbol of a tile, on a tint of its own colour. */
export function AppTileIcon({ name, color }: { readonly name: AppIconSource; readonly color?: string }) {
  const theme = useAppTheme();
  const tint = color ?? theme.custom.secondaryText;
  // The symbol in the shade of its colour that stands out 3:1 from its tint on the card.
  const ink = readableShade(tint, tintOver(tint, 0.12, theme.custom.card), 3);
  return (
    <View style={[styles.icon, { backgroundColor: withOpacity(tint, 0.12) }]}>
      <AppIcon name={name} size={20} color={ink} />
    </View>
  );
}

/** The end chevron of a tile that opens something; it points the reading way. */
export function AppTileChevron({ color }: { readonly color?: string }) {
  const theme = useAppTheme();
  const rtl = useIsRtl();
  return <AppIcon name="chevron-right" mirrored={rtl} size={22} color={color ?? theme.custom.secondaryText} />;
}

/** A thin line between the tiles of one card, starting after the symbol column. */
export function AppTileDivider({ inset = 64 }: { readonly inset?: number }) {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.components.divider.color, marginStart: inset }]} />;
}

/** The small heading above a settings card. */
export function AppSectionHeading({ title }: { readonly title: string }) {
  return (
    <AppSectionLabel weight={700} style={styles.heading}>
      {title}
    </AppSectionLabel>
  );
}

export interface AppSwitchTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: AppIconSource;
  readonly iconColor?: string;
  readonly value: boolean;
  readonly onValueChange: (on: boolean) => void;
  readonly disabled?: boolean;
  readonly testID: string;
}

/**
 * A tile with a switch at its end. A tap on the texts flips the switch too; the switch is the
 * one element screen readers see, named by the title.
 */
export function AppSwitchTile(props: AppSwitchTileProps) {
  const theme = useAppTheme();
  const flip = () => {
    if (!props.disabled) props.onValueChange(!props.value);
  };
  // The texts and the switch are siblings, not nested, so one tap never flips twice.
  return (
    <View style={styles.tile}>
      <Pressable
        onPress={flip}
        accessible={false}
        focusable={false}
        importantForAccessibility="no"
        style={styles.switchTexts}
        testID={`${props.testID}-label`}
      >
        <AppTileIcon name={props.icon} color={props.iconColor ?? theme.colors.primary} />
        <View style={styles.texts}>
          <AppText variant="titleSmall" weight={600} color={theme.custom.primaryText}>
            {props.title}
          </AppText>
          <AppText variant="bodySmall">{props.subtitle}</AppText>
        </View>
      </Pressable>
      {/* A 48 by 48 touch area around the drawn switch: a tap beside it flips it as well. */}
      <View style={styles.switchArea} {...({ dataSet: { touchArea: 'switch' } } as object)}>
        <Pressable
          onPress={flip}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          style={StyleSheet.absoluteFill}
          testID={`${props.testID}-area`}
        />
        <Switch
          value={props.value}
          onValueChange={props.onValueChange}
          disabled={props.disabled}
          color={theme.colors.primary}
          accessibilityLabel={props.title}
          accessibilityHint={props.subtitle}
          testID={props.testID}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  // Its negative margin keeps the tile's height: the area reaches into the tile's padding.
  switchArea: { minWidth: 48, minHeight: 48, marginVertical: -12, alignItems: 'center', justifyContent: 'center' },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6 },
  icon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1 },
  heading: { marginStart: 4, marginTop: 20, marginBottom: 8 },
  switchTexts: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
});
