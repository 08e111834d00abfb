import type { Haptics } from '../../src/core/platform/platform-facilities';

// Records each haptic tick so tests can tell whether and which one was given. Screens and
// controls get `fakeHaptics` through the fake platform; only the test of the expo-haptics
// implementation replaces the module itself, with `fakeExpoHaptics`.
export type HapticTick = 'light' | 'medium' | 'heavy' | 'soft' | 'rigid' | 'selection';

const ticks: HapticTick[] = [];
let failure: 'none' | 'reject' | 'throw' = 'none';

function record(tick: HapticTick): Promise<void> {
  if (failure === 'throw') throw new Error('Haptics unavailable');
  ticks.push(tick);
  return failure === 'reject' ? Promise.reject(new Error('Haptics unavailable')) : Promise.resolve();
}

export const fakeExpoHaptics = {
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy', Soft: 'soft', Rigid: 'rigid' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  impactAsync: (style: HapticTick = 'medium') => record(style),
  selectionAsync: () => record('selection'),
  notificationAsync: () => Promise.resolve(),
};

/** The haptics facility of the fake platform. */
export const fakeHaptics: Haptics = {
  light: () => void record('light'),
  medium: () => void record('medium'),
  selection: () => void record('selection'),
};

export const hapticTicks = {
  /** Ticks given since the last reset, oldest first. */
  all(): readonly HapticTick[] {
    return [...ticks];
  },
  reset(): void {
    ticks.length = 0;
    failure = 'none';
  },
  /** Makes every later call fail the given way (a rejected promise, or a synchronous throw). */
  failWith(mode: 'reject' | 'throw'): void {
    failure = mode;
  },
};
