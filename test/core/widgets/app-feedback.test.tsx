import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppFeedback, AppFeedbackHost, feedbackDisplayMs } from '../../../src/core/widgets/app-feedback';
import { AppTheme } from '../../../src/core/theme/app-theme';
import { renderWithTheme } from '../../support/render-with-theme';

async function show(message: string, options?: Parameters<typeof AppFeedback.show>[1]) {
  await act(async () => {
    AppFeedback.show(message, options);
  });
}

describe('AppFeedback', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the message with "Undo" only when both a label and an action are given', async () => {
    await renderWithTheme(<AppFeedbackHost />);
    const onAction = jest.fn();

    await show('Completed "Read"', { icon: 'check-circle', actionLabel: 'Undo', onAction });
    expect(screen.getByText('Completed "Read"')).toBeOnTheScreen();
    expect(screen.getByText('Undo')).toBeOnTheScreen();

    await show('Label only', { actionLabel: 'Undo' });
    expect(screen.getByText('Label only')).toBeOnTheScreen();
    expect(screen.queryByText('Undo')).toBeNull();

    await show('Action only', { onAction });
    expect(screen.queryByText('Undo')).toBeNull();
    expect(onAction).not.toHaveBeenCalled();
  });

  test('the action button always reads "Undo", runs the action once and hides the message', async () => {
    await renderWithTheme(<AppFeedbackHost />);
    const onAction = jest.fn();
    await show('Completed "Read"', { actionLabel: 'Revert', onAction });
    await fireEvent.press(screen.getByText('Undo'));
    expect(onAction).toHaveBeenCalledTimes(1);
    for (let step = 0; step < 2; step++) {
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
    }
    expect(screen.queryByText('Completed "Read"')).toBeNull();
  });

  test('a second message replaces the first at once', async () => {
    await renderWithTheme(<AppFeedbackHost />);
    await show('First', { actionLabel: 'Undo', onAction: () => {} });
    await show('Second');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.queryByText('Undo')).toBeNull();
  });

  test('a message without an action hides itself; one with an action stays', async () => {
    await renderWithTheme(<AppFeedbackHost />);
    await show('Habit created successfully.');
    await act(async () => {
      jest.advanceTimersByTime(feedbackDisplayMs - 500);
    });
    expect(screen.getByText('Habit created successfully.')).toBeOnTheScreen();
    // The display time, then the fade-out.
    for (let step = 0; step < 3; step++) {
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
    }
    expect(screen.queryByText('Habit created successfully.')).toBeNull();

    await show('Completed "Walk"', { actionLabel: 'Undo', onAction: () => {} });
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByText('Completed "Walk"')).toBeOnTheScreen();
  });

  test('takes the theme snack bar colour, radius 14 and side margins of 16', async () => {
    await renderWithTheme(<AppFeedbackHost />, { theme: AppTheme.darkTheme });
    await show('Saved');
    expect(screen.getByTestId('app-feedback')).toHaveStyle({ backgroundColor: '#1B2538', borderRadius: 14 });
    // Paper's surface moves margins to its outer layer.
    expect(screen.getByTestId('app-feedback-outer-layer')).toHaveStyle({ marginHorizontal: 16 });
  });

  test('without a mounted host nothing happens', () => {
    expect(() => AppFeedback.show('Nobody listens')).not.toThrow();
  });
});
