import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './platform-facilities';

// A missing haptics engine (the web, simulators) must never break the tap that asked for a tick.
function fire(run: () => Promise<void> | undefined): void {
  try {
    const pending = run();
    if (pending && typeof pending.catch === 'function') pending.catch(() => undefined);
  } catch {
    // Unavailable on this platform.
  }
}

/** Ticks through expo-haptics, on phones and in the browser alike (where it has none). */
export const expoHaptics: Haptics = {
  light(): void {
    fire(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light));
  },
  medium(): void {
    fire(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium));
  },
  selection(): void {
    fire(() => ExpoHaptics.selectionAsync());
  },
};
