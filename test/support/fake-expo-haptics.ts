/**
 * Stand-in for expo-haptics: records each tick so tests can tell whether and which one was given.
 * Use with `jest.mock('expo-haptics', () => require('<path>/fake-expo-haptics').fakeExpoHaptics)`.
 */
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
