import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { useAppTheme } from '../theme/app-theme';
import { AppText } from './app-text';

/** The small capitals heading above a group of a form's controls. */
export function AppSectionLabel(props: { children: string; weight?: 700; style?: StyleProp<TextStyle> }) {
  const theme = useAppTheme();
  return (
    <AppText
      variant="labelMedium"
      weight={props.weight}
      color={theme.custom.secondaryText}
      style={[styles.label, props.style]}
      accessibilityRole="header"
    >
      {props.children}
    </AppText>
  );
}

/** A heading and the controls under it. */
export function AppSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppSectionLabel>{title}</AppSectionLabel>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  label: { letterSpacing: 1 },
});
