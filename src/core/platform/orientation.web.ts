import type { ScreenOrientation } from './platform-facilities';

/** Browsers only lock orientation in full screen; the web build's layout is portrait-first. */
export const platformOrientation: ScreenOrientation = {
  lockPortrait: async () => undefined,
};
