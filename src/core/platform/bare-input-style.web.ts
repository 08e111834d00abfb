import type { TextStyle } from 'react-native';

/**
 * For an input that sits inside a box showing focus itself: the browser's own focus ring
 * (drawn whatever the outline width while its style is "auto") would be a second one.
 */
export const bareInputStyle: TextStyle = { outlineStyle: 'none' } as unknown as TextStyle;
