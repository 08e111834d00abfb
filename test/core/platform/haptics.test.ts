import { expoHaptics as Haptics } from '../../../src/core/platform/haptics';
import { hapticTicks } from '../../support/fake-haptics';

jest.mock('expo-haptics', () => require('../../support/fake-haptics').fakeExpoHaptics);

beforeEach(() => hapticTicks.reset());

test('each tick maps to its native feedback', () => {
  Haptics.light();
  Haptics.medium();
  Haptics.selection();
  expect(hapticTicks.all()).toEqual(['light', 'medium', 'selection']);
});

test.each(['reject', 'throw'] as const)('a haptics engine that fails (%s) never reaches the caller', async (mode) => {
  hapticTicks.failWith(mode);
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    expect(() => {
      Haptics.light();
      Haptics.medium();
      Haptics.selection();
    }).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
