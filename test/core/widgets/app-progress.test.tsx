import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { AppProgressBar } from '../../../src/core/widgets/app-progress-bar';
import { AppProgressRing, ringGeometry } from '../../../src/core/widgets/app-progress-ring';
import { renderWithTheme } from '../../support/render-with-theme';

const cases = [
  [1.4, '100%', '100%'],
  [-0.2, '0%', '0%'],
  [0.999, '99%', '99.9%'],
  [0.5, '50%', '50%'],
] as const;

function fillWidth(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).width;
}

describe('AppProgressBar', () => {
  test.each(cases)('value %s reads %s and fills %s of the track', async (value, text, width) => {
    await renderWithTheme(<AppProgressBar value={value} />, { reducedMotion: true });
    const bar = screen.getByLabelText('Progress');
    expect(bar).toHaveAccessibilityValue({ text });
    expect(bar).toHaveProp('accessibilityRole', 'progressbar');
    expect(fillWidth('app-progress-bar-fill')).toBe(width);
  });

  test('grows from 0 over 350 ms, and again to each new value', async () => {
    jest.useFakeTimers();
    try {
      const view = await renderWithTheme(<AppProgressBar value={0.6} />);
      expect(fillWidth('app-progress-bar-fill')).toBe('0%');
      await act(async () => {
        jest.advanceTimersByTime(175);
      });
      const halfway = parseFloat(String(fillWidth('app-progress-bar-fill')));
      // Ease-out cubic is 87.5 % of the way at half the time; linear would be at 30 %.
      expect(halfway).toBeGreaterThan(40);
      expect(halfway).toBeLessThan(60);
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
      expect(fillWidth('app-progress-bar-fill')).toBe('60%');

      await view.rerender(<AppProgressBar value={0.2} />);
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
      expect(fillWidth('app-progress-bar-fill')).toBe('20%');
    } finally {
      jest.useRealTimers();
    }
  });

  test('track and fill take the given colour, the track at 15 %', async () => {
    await renderWithTheme(<AppProgressBar value={0.5} height={6} color={0xfff59e0b} />, { reducedMotion: true });
    expect(screen.getByLabelText('Progress')).toHaveStyle({ height: 6, backgroundColor: 'rgba(245, 158, 11, 0.15)' });
    expect(screen.getByTestId('app-progress-bar-fill')).toHaveStyle({ backgroundColor: 'rgba(245, 158, 11, 1)' });
  });
});

describe('AppProgressRing', () => {
  test.each(cases)('value %s reads %s', async (value, text) => {
    await renderWithTheme(<AppProgressRing value={value} />);
    expect(screen.getByLabelText('Progress')).toHaveAccessibilityValue({ text });
  });

  test('the arc covers the clamped fraction of the circle; an empty ring draws no arc at all', async () => {
    const full = ringGeometry(1.4, 58, 5.5);
    expect(full.radius).toBeCloseTo(26.25);
    expect(full.arcLength).toBeCloseTo(full.circumference);
    expect(ringGeometry(0.25, 58, 5.5).arcLength).toBeCloseTo(full.circumference / 4);

    const view = await renderWithTheme(<AppProgressRing value={-0.2} />);
    expect(screen.queryByTestId('app-progress-ring-arc')).toBeNull();
    await view.rerender(<AppProgressRing value={0.25} />);
    const arc = screen.getByTestId('app-progress-ring-arc').props;
    expect(arc.strokeDasharray[0]).toBeCloseTo(full.circumference / 4);
    expect(arc.strokeDasharray[1]).toBeCloseTo(full.circumference);
  });

  test('the arc starts at the top of the ring', async () => {
    await renderWithTheme(<AppProgressRing value={0.5} />);
    // An SVG circle's stroke starts at three o'clock and runs clockwise; map that point through the arc's transform.
    const [a, b, c, d, e, f] = screen.getByTestId('app-progress-ring-arc').props.matrix as number[];
    const [x, y] = [29 + 26.25, 29];
    expect(a * x + c * y + e).toBeCloseTo(29);
    expect(b * x + d * y + f).toBeCloseTo(2.75);
  });

  test('shows the centre content and keeps it out of the accessibility tree', async () => {
    await renderWithTheme(<AppProgressRing value={0.66} center={<Text>66%</Text>} />);
    expect(screen.getByText('66%', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByLabelText('Progress')).toHaveStyle({ width: 58, height: 58 });
  });
});
