import * as ExpoScreenOrientation from 'expo-screen-orientation';
import type { ScreenOrientation } from './platform-facilities';

export const platformOrientation: ScreenOrientation = {
  async lockPortrait(): Promise<void> {
    try {
      await ExpoScreenOrientation.lockAsync(ExpoScreenOrientation.OrientationLock.PORTRAIT);
    } catch {
      // Some platforms (desktop browsers) cannot lock; the layout is portrait-first anyway.
    }
  },
};
