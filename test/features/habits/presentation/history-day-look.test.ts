import { contrastRatio } from '../../../../src/core/theme/color-utils';
import { themesToCheck } from '../../../../src/core/theme/contrast-pairs';
import { habitColorPalette } from '../../../../src/core/utils/habit-catalogues';
import { argbToCss } from '../../../../src/domain/values/argb-color';
import {
  historyDayLook,
  historyDayState,
  HistoryDayState,
} from '../../../../src/features/habits/presentation/habit-detail/history-day-look';

describe('historyDayState', () => {
  test.each([
    [{ isDone: true, isSkipped: false, isScheduled: true, isPast: true }, 'done'],
    // Done on a day it was not due still reads as done.
    [{ isDone: true, isSkipped: false, isScheduled: false, isPast: true }, 'done'],
    [{ isDone: false, isSkipped: true, isScheduled: true, isPast: true }, 'skipped'],
    [{ isDone: false, isSkipped: false, isScheduled: true, isPast: true }, 'missed'],
    [{ isDone: false, isSkipped: false, isScheduled: false, isPast: true }, 'notDue'],
    // Today and later are never missed.
    [{ isDone: false, isSkipped: false, isScheduled: true, isPast: false }, 'open'],
  ] as const)('%o is %s', (day, expected) => {
    expect(historyDayState(day)).toBe(expected);
  });
});

describe('historyDayLook', () => {
  const states = Object.values(HistoryDayState);

  test.each(themesToCheck.map((t) => [t.name, t] as const))('%s: every past state carries its own mark, not its colour alone', (_name, theme) => {
    const marks = states
      .filter((s) => s !== HistoryDayState.open)
      .map((s) => JSON.stringify(historyDayLook(s, '#06B6D4', theme).mark));
    expect(new Set(marks).size).toBe(marks.length);
    expect(marks).not.toContain('null');
  });

  const rows = themesToCheck.flatMap((theme) => habitColorPalette.map((c) => [theme.name, argbToCss(c), theme] as const));
  test.each(rows)('%s, habit colour %s: the number and the mark read on every fill', (_name, colour, theme) => {
    for (const state of states) {
      const look = historyDayLook(state, colour, theme);
      const ground = look.fill ?? theme.custom.card;
      expect(contrastRatio(look.text, ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(look.markColor, ground)).toBeGreaterThanOrEqual(3);
    }
  });
});
