import { performance as nodePerformance } from 'node:perf_hooks';
import type * as StartUp from '../../../src/core/platform/start-up';

// React Native's test set-up has a performance object without marks: the browser's is Node's.
const rnPerformance = globalThis.performance;
beforeAll(() => Object.defineProperty(globalThis, 'performance', { value: nodePerformance, configurable: true, writable: true }));
afterAll(() => Object.defineProperty(globalThis, 'performance', { value: rnPerformance, configurable: true, writable: true }));

/** The module afresh: its first-screen moment is once per page. */
function freshStartUp(): typeof StartUp {
  let module!: typeof StartUp;
  jest.isolateModules(() => {
    module = require('../../../src/core/platform/start-up');
  });
  return module;
}

afterEach(() => {
  jest.useRealTimers();
  nodePerformance.clearMarks();
  nodePerformance.clearMeasures();
  delete (globalThis as { dispatchEvent?: unknown }).dispatchEvent;
});

describe('work that waits for the first screen', () => {
  it('starts once the first screen is drawn, not before, and the page hears of it', async () => {
    const startUp = freshStartUp();
    const heard = jest.fn();
    (globalThis as { dispatchEvent?: (event: Event) => boolean }).dispatchEvent = (event) => {
      heard(event.type);
      return true;
    };
    let started = false;
      const waiting = startUp.afterFirstScreen().then(() => (started = true));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(started).toBe(false);

      startUp.noteFirstScreenShown();
      startUp.noteFirstScreenShown();
      await waiting;
      expect(heard.mock.calls).toEqual([[startUp.FIRST_SCREEN_EVENT]]);
      expect(nodePerformance.getEntriesByName('tovrin:first-screen-drawn', 'mark')).toHaveLength(1);
    // Work asked for later starts at once.
    await startUp.afterFirstScreen();
  });

  it('starts after the wait limit when no first screen comes (a start held by the lock)', async () => {
    jest.useFakeTimers();
    const startUp = freshStartUp();
    let started = false;
    void startUp.afterFirstScreen().then(() => (started = true));
    await jest.advanceTimersByTimeAsync(startUp.FIRST_SCREEN_WAIT_LIMIT_MS - 10);
    expect(started).toBe(false);
    await jest.advanceTimersByTimeAsync(20);
    expect(started).toBe(true);
  });
});

test('a step measured from its mark, and one whose mark is missing is left out without an error', () => {
  const startUp = freshStartUp();
  startUp.markStartUp('fonts-load');
  startUp.measureStartUp('fonts-loaded', 'fonts-load');
  startUp.measureStartUp('never-begun', 'no-such-mark');
  expect(nodePerformance.getEntriesByName('tovrin:fonts-loaded', 'measure')).toHaveLength(1);
  expect(nodePerformance.getEntriesByName('tovrin:never-begun', 'measure')).toHaveLength(0);
});
