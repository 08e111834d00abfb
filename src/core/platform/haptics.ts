import * as ExpoHaptics from 'expo-haptics';

// A missing haptics engine (the web, simulators) must never break the tap that asked for a tick.
function fire(run: () => Promise<void> | undefined): void {
  try {
    const pending = run();
    if (pending && typeof pending.catch === 'function') pending.catch(() => undefined);
  } catch {
    // Unavailable on this platform.
  }
}

/** Short haptic ticks; fire and forget, silent where the device has none. */
export const Haptics = {
  light(): void {
    fire(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light));
  },
  medium(): void {
    fire(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium));
  },
  selection(): void {
    fire(() => ExpoHaptics.selectionAsync());
  },
} as const;
