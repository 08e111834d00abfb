import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

/**
 * Paper's icon button with a 48 by 48 touch target (its own is 40 with a 6-unit margin around
 * it): what is drawn stays the same size, the area that takes the tap grows.
 */
export function AppIconButton(props: ComponentProps<typeof IconButton>) {
  return <IconButton {...props} style={[styles.target, props.style]} />;
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, margin: 0 },
});
