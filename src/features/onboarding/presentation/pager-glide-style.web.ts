import type { ViewStyle } from 'react-native';

/**
 * Browsers re-snap a scroll-snap container after every programmatic scroll, which would
 * swallow the frame-by-frame glide between pages; snapping is switched off while it runs.
 */
export const pagerGlideStyle = { scrollSnapType: 'none' } as unknown as ViewStyle;
