import { Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { useAppTheme } from '../theme/app-theme';
import { withOpacity } from '../theme/color-utils';
import { radioChoiceProps } from './app-choice-chip';
import { AppIcon, type AppIconSource } from './app-icon';
import { SelectionFade } from './selection-fade';

/** One icon of an icon choice strip; the chosen one is drawn in the accent colour. */
export function IconChoiceTile(props: {
  label: string;
  icon: AppIconSource;
  selected: boolean;
  accent: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const { label, icon, selected, accent, onPress, testID } = props;
  return (
    <Tooltip title={label}>
      <Pressable {...radioChoiceProps(label, selected)} onPress={onPress} testID={testID} style={styles.tile}>
        <SelectionFade
          selected={selected}
          duration={180}
          style={styles.tile}
          off={
            <View style={[styles.face, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline, borderWidth: 1 }]}>
              <AppIcon name={icon} size={22} color={theme.custom.primaryText} />
            </View>
          }
          on={
            <View style={[styles.face, { backgroundColor: withOpacity(accent, 0.18), borderColor: accent, borderWidth: 2 }]}>
              <AppIcon name={icon} size={22} color={accent} />
            </View>
          }
        />
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  tile: { width: 48, height: 48 },
  face: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
