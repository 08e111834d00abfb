import { pageScriptLoader } from './page-scripts';

/**
 * The longest a navigation waits for its page's script. A page whose script is in when the
 * router reaches it shows at once; one still on its way shows its stand-in, and React then
 * keeps the stand-in up until 300 ms after it appeared, however soon the script comes. A
 * script from the service worker's store comes well within this wait; a slower one gets the
 * stand-in.
 */
export const PAGE_SCRIPT_WAIT_MS = 100;

let pending: Promise<void> | null = null;

function settleWithin(load: () => Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    load().then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      // The router tries again and shows the page's error if the script cannot be had.
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/**
 * Runs `go`, a navigation, once the script of the page at `path` is in (or after
 * PAGE_SCRIPT_WAIT_MS at the latest), and after every navigation asked for before it, in the
 * order they were asked for: a tap made meanwhile waits its turn and is never dropped. With
 * nothing to wait for it runs at once.
 */
export function navigateInOrder(go: () => void, path?: string): void {
  const load = path === undefined ? null : pageScriptLoader(path);
  if (pending === null && load === null) {
    go();
    return;
  }
  const ready = load === null ? Promise.resolve() : settleWithin(load, PAGE_SCRIPT_WAIT_MS);
  const mine = (pending ?? Promise.resolve())
    .then(() => ready)
    .then(() => {
      try {
        go();
      } catch (error) {
        console.error('A navigation failed', error);
      }
    });
  pending = mine;
  void mine.then(() => {
    if (pending === mine) pending = null;
  });
}
