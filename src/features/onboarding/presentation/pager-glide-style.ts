import type { ViewStyle } from 'react-native';

/** Native scrollers accept any programmatic offset while paging; nothing to change. */
export const pagerGlideStyle: ViewStyle | null = null;
