import { navigateInOrder, PAGE_SCRIPT_WAIT_MS } from '../../../src/core/routing/navigate-in-order';
import { setPageScripts } from '../../../src/core/routing/page-scripts';

/** A page script that arrives when the test says so. */
function heldScript() {
  let arrive: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  return { load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

/** Lets every settled promise run its callbacks. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

afterEach(() => {
  setPageScripts({});
  jest.useRealTimers();
});

describe('navigateInOrder', () => {
  test('moves at once when there is no script to wait for', () => {
    setPageScripts({});
    const moves: string[] = [];
    navigateInOrder(() => moves.push('calendar'), '/calendar');
    navigateInOrder(() => moves.push('back'));
    expect(moves).toEqual(['calendar', 'back']);
  });

  test('moves once its page script has come, and asks for it only the first time', async () => {
    const calendar = heldScript();
    setPageScripts({ calendar: calendar.load });
    const moves: string[] = [];
    navigateInOrder(() => moves.push('calendar'), '/calendar');
    await settle();
    expect(moves).toEqual([]);
    calendar.arrive();
    await settle();
    expect(moves).toEqual(['calendar']);
    // The script is in: the next move to that page is at once.
    navigateInOrder(() => moves.push('calendar again'), '/calendar?from=today');
    expect(moves).toEqual(['calendar', 'calendar again']);
    expect(calendar.load).toHaveBeenCalledTimes(1);
  });

  test('keeps the order of moves asked for while one waits, with none dropped', async () => {
    const form = heldScript();
    const detail = heldScript();
    setPageScripts({ habit_new: form.load, habit_detail: detail.load });
    const moves: string[] = [];
    navigateInOrder(() => moves.push('form'), '/habits/new');
    navigateInOrder(() => moves.push('back'));
    navigateInOrder(() => moves.push('detail'), '/habits/demo-2');
    // The later page's script came first: it still waits its turn.
    detail.arrive();
    await settle();
    expect(moves).toEqual([]);
    form.arrive();
    await settle();
    expect(moves).toEqual(['form', 'back', 'detail']);
  });

  test.each([
    ['never comes', (_script: ReturnType<typeof heldScript>) => jest.advanceTimersByTime(PAGE_SCRIPT_WAIT_MS)],
    ['cannot be had', (script: ReturnType<typeof heldScript>) => script.fail(new Error('offline'))],
  ])('moves anyway when the script %s: the router shows its stand-in or its error', async (_case, outcome) => {
    jest.useFakeTimers();
    const settings = heldScript();
    setPageScripts({ settings: settings.load });
    const moves: string[] = [];
    navigateInOrder(() => moves.push('settings'), '/settings');
    jest.advanceTimersByTime(PAGE_SCRIPT_WAIT_MS - 1);
    await settle();
    expect(moves).toEqual([]);
    outcome(settings);
    await settle();
    expect(moves).toEqual(['settings']);
  });

  test('a move that throws does not stop the ones after it', async () => {
    const vacation = heldScript();
    setPageScripts({ vacation: vacation.load });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const moves: string[] = [];
    navigateInOrder(() => {
      throw new Error('no router yet');
    }, '/settings/vacation');
    navigateInOrder(() => moves.push('back'));
    vacation.arrive();
    await settle();
    expect(moves).toEqual(['back']);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
