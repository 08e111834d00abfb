import type { AppStore } from '../../../../src/core/state/store';
import { onboardingNotifierAtom } from '../../../../src/features/onboarding/providers/onboarding-notifier';

/**
 * Holds the store's next `completeOnboarding` until the returned release is called, so a
 * test can take the screen away while the write is still pending.
 */
export function holdOnboardingCompletion(store: AppStore): () => void {
  const notifier = store.get(onboardingNotifierAtom);
  const original = notifier.completeOnboarding.bind(notifier);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(notifier, 'completeOnboarding').mockImplementation(async () => {
    await gate;
    await original();
  });
  return release;
}
