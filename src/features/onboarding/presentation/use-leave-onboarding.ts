import { useCallback, useRef } from 'react';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { startFreshAt } from '../../../core/routing/app-router';
import { useAtomValue } from 'jotai';
import { onboardingNotifierAtom } from '../providers/onboarding-notifier';
import { useIsMounted } from '../../../core/utils/use-is-mounted';

/**
 * Leaving the onboarding flow: marks onboarding complete, then, if the screen is still
 * shown, replaces it with the dashboard. Repeated taps while the first is in flight do nothing.
 */
export function useLeaveOnboarding(): () => Promise<void> {
  const { navigator } = usePlatform();
  const notifier = useAtomValue(onboardingNotifierAtom);
  const isMounted = useIsMounted();
  const leaving = useRef(false);
  return useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await notifier.completeOnboarding();
    } finally {
      leaving.current = false;
    }
    if (isMounted()) startFreshAt(navigator, '/dashboard');
  }, [navigator, notifier, isMounted]);
}
