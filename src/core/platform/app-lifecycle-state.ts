/** Where the app stands in its platform's lifecycle. */
export const AppLifecycleState = {
  /** In the foreground and receiving input. */
  resumed: 'resumed',
  /** Visible but not receiving input (the task switcher, a system dialog over the app). */
  inactive: 'inactive',
  /** Not visible (a hidden browser tab, a view on its way to the background). */
  hidden: 'hidden',
  /** In the background. */
  paused: 'paused',
  /** The view has gone while the process still runs. */
  detached: 'detached',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];
