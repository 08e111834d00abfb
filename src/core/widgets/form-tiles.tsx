import { Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { useAppTheme } from '../theme/app-theme';
import { withOpacity } from '../theme/color-utils';
import { useIsRtl } from '../../l10n/app-localizations-context';
import { AppIcon, type AppIconSource } from './app-icon';
import { AppText } from './app-text';

function TileBody({ icon, title, subtitle }: { icon: AppIconSource; title: string; subtitle: string }) {
  const theme = useAppTheme();
  return (
    <>
      <View style={[styles.icon, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
        <AppIcon name={icon} size={20} color={theme.colors.primary} />
      </View>
      <View style={styles.grow}>
        <AppText variant="titleSmall" weight={600} color={theme.custom.primaryText}>
          {title}
        </AppText>
        <AppText variant="bodySmall">{subtitle}</AppText>
      </View>
    </>
  );
}

/** A row of a settings-style card that opens something (a picker) when tapped. */
export function FormTile(props: { icon: AppIconSource; title: string; subtitle: string; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  const rtl = useIsRtl();
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${props.title}, ${props.subtitle}`}
      android_ripple={{ color: withOpacity(theme.colors.primary, 0.12) }}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
      testID={props.testID}
    >
      <TileBody icon={props.icon} title={props.title} subtitle={props.subtitle} />
      <View style={rtl ? styles.mirrored : null}>
        <AppIcon name="chevron-right" size={22} color={theme.custom.secondaryText} />
      </View>
    </Pressable>
  );
}

/** A row with a switch; a tap on its text flips the switch too. */
export function SwitchTile(props: {
  icon: AppIconSource;
  title: string;
  subtitle: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // The text and the switch are siblings, not nested, so one tap never toggles twice.
  return (
    <View style={styles.tile}>
      <Pressable
        onPress={() => props.onValueChange(!props.value)}
        accessible={false}
        importantForAccessibility="no"
        style={styles.switchText}
        testID={`${props.testID}-label`}
      >
        <TileBody icon={props.icon} title={props.title} subtitle={props.subtitle} />
      </Pressable>
      <Switch
        value={props.value}
        onValueChange={props.onValueChange}
        color={theme.colors.primary}
        accessibilityLabel={props.title}
        accessibilityHint={props.subtitle}
        testID={props.testID}
      />
    </View>
  );
}

/** The hairline between two tiles of one card, indented past their icons. */
export function TileDivider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.components.divider.color }]} />;
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, minHeight: 64 },
  switchText: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginStart: 64 },
  pressed: { opacity: 0.85 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
