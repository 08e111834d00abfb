import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../theme/app-theme';
import { usePlatform } from '../platform/platform-facilities';
import { AppIcon, type MaterialCommunityIconName } from '../widgets/app-icon';

type IconName = MaterialCommunityIconName;

export interface AppDestination {
  readonly key: string;
  readonly label: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
}

interface AppNavigationBarProps {
  destinations: readonly AppDestination[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** Material 3 navigation bar: five destinations, a pill indicator behind the selected symbol. */
export function AppNavigationBar({ destinations, selectedIndex, onSelect }: AppNavigationBarProps) {
  const { haptics } = usePlatform();
  const theme = useAppTheme();
  const nav = theme.components.navigationBar;
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: nav.backgroundColor,
          borderTopColor: theme.custom.divider,
          paddingBottom: Math.max(insets.bottom, 8),
        },
      ]}
    >
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        const color = selected ? nav.selectedColor : nav.unselectedColor;
        const label = selected ? nav.selectedLabel : nav.unselectedLabel;
        return (
          <Pressable
            key={destination.key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={destination.label}
            testID={`tab-${destination.key}`}
            // Tooltips are the label (a long press on phones, hover on the web).
            {...({ title: destination.label } as object)}
            onPress={() => {
              haptics.selection();
              onSelect(index);
            }}
            style={styles.item}
          >
            <View
              style={[styles.indicator, { backgroundColor: selected ? nav.indicatorColor : 'transparent' }]}
            >
              <AppIcon
                name={{ community: selected ? destination.selectedIcon : destination.icon }}
                size={nav.iconSize}
                color={color}
              />
            </View>
            <Text allowFontScaling={false}
              numberOfLines={1}
              style={[styles.label, { color, fontFamily: label.fontFamily, fontWeight: label.fontWeight }]}
            >
              {destination.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 10,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 56, gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, textAlign: 'center' },
});
