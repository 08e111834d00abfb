import { router, type Href } from 'expo-router';
import type { AppNavigator } from './app-router';
import { navigateInOrder } from './navigate-in-order';

/**
 * expo-router's global router; read at each call, as it is only ready once the root layout
 * mounts. A move to a page whose script is not in yet waits briefly for it (see
 * navigateInOrder), and the moves after it keep their order.
 */
export const expoRouterNavigator: AppNavigator = {
  // A page is never stacked on itself: a quick second tap on what opens it leaves one copy.
  push: (path) => navigateInOrder(() => router.push(path as Href, { dangerouslySingular: true }), path),
  navigate: (path) => navigateInOrder(() => router.navigate(path as Href), path),
  replace: (path) => navigateInOrder(() => router.replace(path as Href), path),
  back: () => navigateInOrder(() => router.back()),
  canGoBack: () => router.canGoBack(),
  canDismiss: () => router.canDismiss(),
  dismissAll: () => navigateInOrder(() => router.dismissAll()),
};
