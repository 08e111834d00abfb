// The start-up's timeline: marks on the Performance API for each step (named "tovrin:<step>",
// read in the browser's performance panel or with performance.getEntriesByType('mark')), and
// the moment the first screen is drawn, which the work the first screen does not show waits
// for (sync's first round, reminder planning, the storage request, the fonts on the web).

/** The longest deferred work waits for the first screen (a start held up by the app lock, say). */
export const FIRST_SCREEN_WAIT_LIMIT_MS = 4000;

const MARK_PREFIX = 'tovrin:';

/** Notes that `step` happened now; a no-op where the Performance API has no marks. */
export function markStartUp(step: string): void {
  try {
    globalThis.performance?.mark?.(MARK_PREFIX + step);
  } catch {
    // Marks are for measuring only.
  }
}

/** Notes the end of a step begun with `markStartUp(start)`, as a measure named after `step`. */
export function measureStartUp(step: string, start: string): void {
  try {
    globalThis.performance?.measure?.(MARK_PREFIX + step, MARK_PREFIX + start);
  } catch {
    // The start mark may be missing (a step begun before the timeline existed).
  }
}

let drawn = false;
let signalDrawn: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  signalDrawn = resolve;
});

/** Two frames: the first one paints what React committed, the second one starts after it. */
function afterPaint(then: () => void): void {
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame !== 'function') {
    setTimeout(then, 0);
    return;
  }
  frame(() => frame(() => then()));
}

/** The event the page's own script (the service worker's registration) waits for. */
export const FIRST_SCREEN_EVENT = 'tovrin-first-screen';

/** Called once the screen a start shows first has its content; later calls do nothing. */
export function noteFirstScreenShown(): void {
  if (drawn) return;
  drawn = true;
  afterPaint(() => {
    markStartUp('first-screen-drawn');
    clearTimeout(waitLimitTimer);
    signalDrawn();
    try {
      globalThis.dispatchEvent?.(new Event(FIRST_SCREEN_EVENT));
    } catch {
      // No events where there is no page.
    }
  });
}

let waitLimit: Promise<void> | null = null;
let waitLimitTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Settles once the first screen is drawn (or `FIRST_SCREEN_WAIT_LIMIT_MS` after the first call
 * at the latest), then in a moment the browser has to spare; never rejects.
 */
export function afterFirstScreen(): Promise<void> {
  waitLimit ??= new Promise<void>((resolve) => {
    waitLimitTimer = setTimeout(resolve, FIRST_SCREEN_WAIT_LIMIT_MS);
  });
  return Promise.race([firstScreen, waitLimit]).then(idleMoment);
}

/** Resolves in the next idle period (the next turn where there is none). */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
    if (typeof idle === 'function') idle(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });
}

/** Lets a long job give the interface thread back between its steps. */
export function yieldToInterface(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
