import type { DeviceLocale, PlatformFacilities, SynchronousNote } from '../../src/core/platform/platform-facilities';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { fakeHaptics } from './fake-haptics';
import { fakeRouter } from './fake-router';

/** What the fake device reports; tests change it per case and `reset` restores it. */
export const fakeDeviceLocale = {
  tags: ['en-US'] as string[],
  uses24HourClock: null as boolean | null,
  reset(): void {
    this.tags = ['en-US'];
    this.uses24HourClock = null;
  },
};

const deviceLocale: DeviceLocale = {
  languageTags: () => [...fakeDeviceLocale.tags],
  uses24HourClock: () => fakeDeviceLocale.uses24HourClock,
};

/**
 * The device facilities for tests: haptics recorded in `hapticTicks`, navigation recorded in
 * `fakeRouter`, a device locale set through `fakeDeviceLocale`, and an orientation lock that
 * applies at once, and a lifecycle of its own that the test moves. `overrides` replaces single
 * facilities.
 */
export function fakePlatform(overrides: Partial<PlatformFacilities> = {}): PlatformFacilities {
  return {
    haptics: fakeHaptics,
    orientation: { lockPortrait: () => Promise.resolve() },
    deviceLocale,
    navigator: fakeRouter,
    appLifecycle: new FakeAppLifecycle(),
    userInput: null,
    storagePersistence: { request: () => Promise.resolve('notNeeded') },
    pendingDayChanges: new MemoryNote(),
    ...overrides,
  };
}

/** A note in memory; share one between two apps on one database to stand for a device's note. */
export class MemoryNote implements SynchronousNote {
  text: string | null = null;
  /** Every text written, in order (null for a removal). */
  readonly writes: (string | null)[] = [];
  read(): string | null {
    return this.text;
  }
  write(text: string | null): void {
    this.writes.push(text);
    this.text = text;
  }
}
