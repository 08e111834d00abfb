import { Redirect } from 'expo-router';
import { useAtomValue } from 'jotai';
import { initialLocation } from '../core/routing/app-router';
import { onboardingProvider } from '../features/onboarding/providers/onboarding-notifier';

/** "/" opens the app at its initial location. */
export default function Index() {
  const onboardingComplete = useAtomValue(onboardingProvider);
  return <Redirect href={initialLocation(onboardingComplete === true)} />;
}
