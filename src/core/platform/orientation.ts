import * as ScreenOrientation from 'expo-screen-orientation';

/** Allows only the portrait orientations and resolves once the platform has applied them. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // Some platforms (desktop browsers) cannot lock; the layout is portrait-first anyway.
  }
}
