/**
 * The pages a start can open on, and the layouts around them. The web build loads each page's
 * code at its first visit; these are asked for at once, side by side and while the database
 * opens, instead of one after the other as the router reaches each level.
 */
export function prefetchStartPages(): void {
  const pages = [
    () => import('./src/app/_layout'),
    () => import('./src/app/index'),
    () => import('./src/app/(tabs)/_layout'),
    () => import('./src/app/(tabs)/dashboard'),
    () => import('./src/app/onboarding'),
  ];
  for (const page of pages) page().catch(() => undefined);
}
