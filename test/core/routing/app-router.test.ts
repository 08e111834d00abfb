import { initialLocation, matchRoute, redirectFor, resolveLocation, startFreshAt } from '../../../src/core/routing/app-router';

describe('redirect rule', () => {
  test.each([
    [false, '/settings', '/onboarding'],
    [false, '/dashboard', '/onboarding'],
    [false, '/habits/demo-1', '/onboarding'],
    [false, '/habits/new', '/onboarding'],
    [false, '/onboarding', null],
    [false, '/privacy-explanation', null],
    [false, '/habits/first', null],
    [false, '/habits/first/', null],
    [false, '/privacy-explanation?from=x', null],
    [true, '/settings', null],
    [true, '/onboarding', null],
    [null, '/settings', null],
  ])('onboarding %p, %s → %p', (flag, path, expected) => {
    expect(redirectFor(flag, path)).toBe(expected);
  });

  test('a redirect never chains', () => {
    expect(resolveLocation(false, '/analytics')).toBe('/onboarding');
    expect(resolveLocation(true, '/analytics')).toBe('/analytics');
  });

  test('initial location follows the flag', () => {
    expect(initialLocation(true)).toBe('/dashboard');
    expect(initialLocation(false)).toBe('/onboarding');
  });
});

describe('route matching in table order', () => {
  test.each([
    ['/habits/first', 'create_first_habit', {}],
    ['/habits/new', 'habit_new', {}],
    ['/habits/habit-1767225600000', 'habit_detail', { id: 'habit-1767225600000' }],
    ['/habits/demo-2/edit', 'habit_edit', { id: 'demo-2' }],
    ['/habits', 'habits', {}],
    ['/settings/accessibility', 'accessibility', {}],
  ])('%s is %s', (path, name, params) => {
    expect(matchRoute(path)).toEqual({ name, params });
  });

  test('an unknown path matches nothing', () => {
    expect(matchRoute('/nowhere/at/all')).toBeNull();
  });
});

describe('starting fresh', () => {
  function fakeNavigator(depth: number) {
    const calls: string[] = [];
    return {
      calls,
      canDismiss: () => depth > 1,
      dismissAll: () => calls.push('dismissAll'),
      replace: (path: string) => calls.push(`replace ${path}`),
    };
  }

  test('clears what lies below before replacing the top screen', () => {
    const nav = fakeNavigator(3);
    startFreshAt(nav, '/dashboard');
    expect(nav.calls).toEqual(['dismissAll', 'replace /dashboard']);
  });

  test('with a single screen it only replaces it', () => {
    const nav = fakeNavigator(1);
    startFreshAt(nav, '/onboarding');
    expect(nav.calls).toEqual(['replace /onboarding']);
  });
});
