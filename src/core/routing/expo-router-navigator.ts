import { router, type Href } from 'expo-router';
import type { AppNavigator } from './app-router';

/** expo-router's global router; read at each call, as it is only ready once the root layout mounts. */
export const expoRouterNavigator: AppNavigator = {
  // A page is never stacked on itself: a quick second tap on what opens it leaves one copy.
  push: (path) => router.push(path as Href, { dangerouslySingular: true }),
  navigate: (path) => router.navigate(path as Href),
  replace: (path) => router.replace(path as Href),
  back: () => router.back(),
  canGoBack: () => router.canGoBack(),
  canDismiss: () => router.canDismiss(),
  dismissAll: () => router.dismissAll(),
};
