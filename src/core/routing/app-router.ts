/** The route table: paths and names are fixed; screens navigate by path. */
export const appRoutes = [
  { path: '/onboarding', name: 'welcome', shown: 'root' },
  { path: '/privacy-explanation', name: 'privacy_explanation', shown: 'root' },
  { path: '/habits/first', name: 'create_first_habit', shown: 'root' },
  { path: '/dashboard', name: 'dashboard', shown: 'tab' },
  { path: '/habits', name: 'habits', shown: 'tab' },
  { path: '/calendar', name: 'calendar', shown: 'tab' },
  { path: '/analytics', name: 'analytics', shown: 'tab' },
  { path: '/settings', name: 'settings', shown: 'tab' },
  { path: '/habits/new', name: 'habit_new', shown: 'root' },
  { path: '/habits/:id/edit', name: 'habit_edit', shown: 'root' },
  { path: '/habits/:id', name: 'habit_detail', shown: 'root' },
  { path: '/settings/privacy-security', name: 'privacy_security_settings', shown: 'root' },
  { path: '/settings/accessibility', name: 'accessibility', shown: 'root' },
  { path: '/settings/vacation', name: 'vacation', shown: 'root' },
] as const;

export type AppRouteName = (typeof appRoutes)[number]['name'];

/** The only places a user who has not finished onboarding may be. */
export const onboardingPaths: readonly string[] = ['/onboarding', '/privacy-explanation', '/habits/first'];

export const MAX_REDIRECTS = 5;

function normalise(path: string): string {
  const bare = path.split(/[?#]/)[0] || '/';
  return bare.length > 1 && bare.endsWith('/') ? bare.slice(0, -1) : bare;
}

/**
 * Where a navigation to `path` must go instead, or null to keep it.
 * While onboarding is unfinished every path but the three onboarding routes
 * leads to "/onboarding"; when the flag is unknown or true nothing changes.
 */
export function redirectFor(onboardingComplete: boolean | null, path: string): string | null {
  if (onboardingComplete !== false) return null;
  return onboardingPaths.includes(normalise(path)) ? null : '/onboarding';
}

/** Follows redirects for one navigation, at most five times. */
export function resolveLocation(onboardingComplete: boolean | null, path: string): string {
  let target = path;
  for (let i = 0; i < MAX_REDIRECTS; i++) {
    const next = redirectFor(onboardingComplete, target);
    if (next === null || next === target) return target;
    target = next;
  }
  return target;
}

export function initialLocation(onboardingComplete: boolean): string {
  return onboardingComplete ? '/dashboard' : '/onboarding';
}

/** Matches a concrete path against the table, in table order. */
export function matchRoute(path: string): { name: AppRouteName; params: Record<string, string> } | null {
  const parts = normalise(path).split('/').filter(Boolean);
  for (const route of appRoutes) {
    const pattern = route.path.split('/').filter(Boolean);
    if (pattern.length !== parts.length) continue;
    const params: Record<string, string> = {};
    const ok = pattern.every((seg, i) => {
      if (seg.startsWith(':')) {
        params[seg.slice(1)] = decodeURIComponent(parts[i]);
        return true;
      }
      return seg === parts[i];
    });
    if (ok) return { name: route.name, params };
  }
  return null;
}

/** Minimal navigation surface, so the rule below is testable without a router. */
export interface StackNavigator {
  canDismiss(): boolean;
  dismissAll(): void;
  replace(path: string): void;
}

/** The app-wide navigation stack, by path. */
export interface AppNavigator extends StackNavigator {
  push(path: string): void;
  /** Goes to a path, returning to it when it is already in the stack (the tab pages). */
  navigate(path: string): void;
  back(): void;
  canGoBack(): boolean;
}

/** Back to the previous screen, or to `fallback` when this one was opened directly (a deep link). */
export function goBackOr(navigator: AppNavigator, fallback: string): void {
  if (navigator.canGoBack()) navigator.back();
  else navigator.replace(fallback);
}

/** Opens `path` as the only screen of the root stack (nothing to go back to). */
export function startFreshAt(navigator: StackNavigator, path: string): void {
  if (navigator.canDismiss()) navigator.dismissAll();
  navigator.replace(path);
}
