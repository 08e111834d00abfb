/*
 * Renders one habit card and checks its toggle, streak pill, title, outline and the animated fill
 * of the mark. The card helper supplies a full set of props, and each test overrides just the ones
 * it is about. Tests that compare the not-done and done looks render once and then rerender the
 * same card, so the change itself is exercised. Haptic ticks land in a shared recorder that is
 * emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { HabitItemCard, type HabitItemCardProps } from '../../../src/core/widgets/habit-item-card';
import { AppTheme } from '../../../src/core/theme/app-theme';
import { contrastRatio, parseColor, tintOver, withOpacity } from '../../../src/core/theme/color-utils';
import { hapticTicks } from '../../support/fake-haptics';
import { renderWithTheme } from '../../support/render-with-theme';


// The recorder outlives a single test, so ticks left from an earlier one would break the exact
// comparison of ticks below.
beforeEach(() => hapticTicks.reset());

/** Fill colour of the round mark inside the toggle. */
function markColour(): unknown {
  // The mark has to stay the toggle's first child for this lookup to work; a plain text child has
  // no style and gives undefined.
  const mark = screen.getByTestId('toggle_demo-1').children[0];
  return typeof mark === 'string' ? undefined : StyleSheet.flatten(mark.props.style).backgroundColor;
}

/**
 * The overrides are spread last, so they win over the defaults: an unfinished habit with a streak
 * of 5.
 */
function card(overrides: Partial<HabitItemCardProps> = {}) {
  const props: HabitItemCardProps = {
    habitId: 'demo-1',
    title: 'Morning Meditation',
    subtitle: 'Ten quiet minutes',
    color: 0xff6366f1,
    isCompleted: false,
    streak: 5,
    onToggle: () => {},
    ...overrides,
  };
  return <HabitItemCard {...props} />;
}

describe('HabitItemCard', () => {
  test.each([
    [false, 'Mark Morning Meditation as completed'],
    [true, 'Mark Morning Meditation as incomplete'],
  ])('done=%s: the toggle is a checked-state control labelled "%s"', async (isCompleted, label) => {
    await renderWithTheme(card({ isCompleted }));
    const toggle = screen.getByTestId('toggle_demo-1');
    expect(toggle).toHaveAccessibleName(label);
    expect(toggle).toHaveProp('accessibilityRole', 'checkbox');
    if (isCompleted) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
  });

  test('a tap on the toggle gives a medium tick, then toggles; the card tap stays separate', async () => {
    const seen: string[][] = [];
    const onTap = jest.fn();
    // onToggle copies the ticks recorded up to the moment it runs. One inner list holding 'medium'
    // therefore proves both that the tick came first and that the toggle fired once.
    await renderWithTheme(card({ onToggle: () => seen.push([...hapticTicks.all()]), onTap }));
    await fireEvent.press(screen.getByTestId('toggle_demo-1'));
    expect(seen).toEqual([['medium']]);
    expect(onTap).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Morning Meditation'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('the streak pill reads "N day streak", in the warning amber when not done and the habit colour when done, each in a shade that reads on its tint', async () => {
    const view = await renderWithTheme(card({ streak: 5 }), { reducedMotion: true });
    const amber = AppTheme.lightTheme.custom.warning;
    expect(screen.getByLabelText('5 day streak')).toHaveStyle({ backgroundColor: withOpacity(amber, 0.1) });
    // includeHiddenElements lets the query match text that is hidden from accessibility; the pill
    // itself is found by its label.
    expect(screen.getByText('5', { includeHiddenElements: true })).toHaveStyle({ color: amber, fontSize: 12, fontWeight: '700' });
    await view.rerender(card({ streak: 6, isCompleted: true }));
    // The card's indigo (#6366F1) misses 4.5:1 on white by a little: the pill takes a deeper indigo.
    const number = StyleSheet.flatten(screen.getByText('6', { includeHiddenElements: true }).props.style) as { color: string };
    const pill = StyleSheet.flatten(screen.getByLabelText('6 day streak').props.style) as { backgroundColor: string };
    expect(number.color).not.toBe('#6366F1');
    const tint = parseColor(pill.backgroundColor)!;
    // The top byte of the parsed colour is its alpha. The unsigned shift keeps it within 0 to 255,
    // and dividing by 255 gives the opacity: a byte of 26 gives about 0.1. The contrast is
    // measured against the tint blended over white, because the translucent colour alone is not
    // what the eye sees.
    expect(contrastRatio(number.color, tintOver(tint, (tint >>> 24) / 255, '#FFFFFF'))).toBeGreaterThanOrEqual(4.5);
  });

  test('no pill without a streak, and the title alone without a subtitle', async () => {
    await renderWithTheme(card({ streak: 0, subtitle: '' }));
    expect(screen.queryByLabelText(/day streak/)).toBeNull();
    expect(screen.queryByTestId('streak_demo-1')).toBeNull();
    expect(screen.getByText('Morning Meditation')).toBeOnTheScreen();
    expect(screen.queryByText('Ten quiet minutes')).toBeNull();
  });

  test('done: struck-through title in the secondary text colour, outline in the habit colour at 35 %', async () => {
    const view = await renderWithTheme(card({ isCompleted: false }), { theme: AppTheme.darkTheme, reducedMotion: true });
    expect(screen.getByTestId('habit_title_demo-1')).not.toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByTestId('habit_card_demo-1')).toHaveStyle({ borderColor: '#233047', borderWidth: 1 });

    await view.rerender(card({ isCompleted: true }));
    expect(screen.getByTestId('habit_title_demo-1')).toHaveStyle({ textDecorationLine: 'line-through', color: '#94A3B8' });
    // 0xff6366f1 splits into red 0x63 = 99, green 0x66 = 102 and blue 0xf1 = 241, here at an
    // opacity of 0.35.
    expect(screen.getByTestId('habit_card_demo-1')).toHaveStyle({ borderColor: 'rgba(99, 102, 241, 0.35)', borderWidth: 1.2 });
  });

  test('the mark fills with the habit colour over 240 ms', async () => {
    // The fake clock is installed before rendering so that the animation runs on it from the
    // start.
    jest.useFakeTimers();
    try {
      const view = await renderWithTheme(card({ isCompleted: false }));
      // The empty mark is the habit colour at zero opacity, so only the alpha has to change.
      expect(markColour()).toBe('rgba(99, 102, 241, 0)');
      await view.rerender(card({ isCompleted: true }));
      await act(async () => {
        jest.advanceTimersByTime(120);
      });
      // At 120 ms, half of the duration, the fill must still be on its way.
      expect(markColour()).not.toBe('rgba(99, 102, 241, 1)');
      await act(async () => {
        // This brings the total to 320 ms, past the 240 ms the fill takes.
        jest.advanceTimersByTime(200);
      });
      expect(markColour()).toBe('rgba(99, 102, 241, 1)');
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit a clock that
      // stands still.
      jest.useRealTimers();
    }
  });

  test('with reduced motion the mark changes at once', async () => {
    const view = await renderWithTheme(card({ isCompleted: false }), { reducedMotion: true });
    await view.rerender(card({ isCompleted: true }));
    // No time is advanced here, so the full colour has to be there straight after the rerender.
    expect(markColour()).toBe('rgba(99, 102, 241, 1)');
  });
});
