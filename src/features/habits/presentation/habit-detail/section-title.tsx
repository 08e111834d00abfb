import { StyleSheet } from 'react-native';
import { useAppTheme } from '../../../../core/theme/app-theme';
import { AppText } from '../../../../core/widgets/app-text';

/** A section heading: written in capitals it is a small spaced label, otherwise a title. */
export function SectionTitle({ children, testID }: { children: string; testID?: string }) {
  const theme = useAppTheme();
  const upper = children === children.toUpperCase();
  return (
    <AppText
      variant={upper ? 'labelMedium' : 'titleMedium'}
      weight={700}
      color={upper ? theme.custom.secondaryText : undefined}
      style={[styles.sectionTitle, upper ? styles.spaced : null]}
      accessibilityRole="header"
      testID={testID}
    >
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // Sized to the text, so an English heading still sits at the start edge of a right-to-left page.
  sectionTitle: { marginTop: 20, marginBottom: 8, alignSelf: 'flex-start' },
  spaced: { letterSpacing: 1 },
});
