import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../core/theme/app-theme';
import { readableShade, tintOver, withOpacity } from '../../../core/theme/color-utils';
import { AppCard } from '../../../core/widgets/app-card';
import { AppIcon, type AppIconSource } from '../../../core/widgets/app-icon';
import { AppTileChevron } from '../../../core/widgets/app-list-tile';
import { AppText } from '../../../core/widgets/app-text';

interface TintedCardProps {
  /** The accent: the card is tinted with it at 10 %, outlined at 30 %, and its title and symbol drawn in it. */
  readonly color: string;
  readonly icon: AppIconSource;
  readonly title: string;
  readonly body: string;
  /** Makes the card a button with a chevron at its end. */
  readonly onTap?: () => void;
  readonly testID: string;
}

/** A card tinted with one accent colour: a symbol, a bold title in the accent, and a line of text. */
export function TintedCard({ color, icon, title, body, onTap, testID }: TintedCardProps) {
  const theme = useAppTheme();
  // The accent in the shade that reads as text on its own tint over the page.
  const ink = readableShade(color, tintOver(color, 0.1, theme.custom.pageBackground), 4.5);
  return (
    <AppCard
      onTap={onTap}
      color={withOpacity(color, 0.1)}
      borderSide={{ color: withOpacity(color, 0.3) }}
      padding={{ horizontal: 16, vertical: 14 }}
      testID={testID}
    >
      <View style={[styles.row, onTap ? styles.centred : null]}>
        <AppIcon name={icon} size={onTap ? 28 : 24} color={ink} />
        <View style={styles.texts}>
          <AppText variant={onTap ? 'titleMedium' : 'titleSmall'} weight={700} color={ink}>
            {title}
          </AppText>
          {/* On the tint the secondary grey is too faint to read; the body colour is not. */}
          <AppText variant="bodySmall" color={theme.custom.primaryText}>
            {body}
          </AppText>
        </View>
        {onTap ? <AppTileChevron color={ink} /> : null}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  centred: { alignItems: 'center', gap: 14 },
  texts: { flex: 1, minWidth: 0 },
});
