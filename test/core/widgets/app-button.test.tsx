import { fireEvent, screen } from '@testing-library/react-native';
import { AppButton, AppButtonVariant } from '../../../src/core/widgets/app-button';
import { AppTheme } from '../../../src/core/theme/app-theme';
import { hapticTicks } from '../../support/fake-haptics';
import { renderWithTheme } from '../../support/render-with-theme';


beforeEach(() => hapticTicks.reset());

describe('AppButton', () => {
  test('a press gives a light tick first, then runs the action', async () => {
    const seen: string[][] = [];
    await renderWithTheme(<AppButton label="Save Habit" icon="check" onPressed={() => seen.push([...hapticTicks.all()])} />);
    const button = screen.getByRole('button', { name: 'Save Habit' });
    expect(button).toBeEnabled();
    await fireEvent.press(button);
    expect(seen).toEqual([['light']]);
  });

  test.each([
    ['without an action', {}],
    ['while loading', { onPressed: jest.fn(), isLoading: true }],
  ])('%s it ignores taps, gives no tick and is announced as disabled', async (_case, props) => {
    await renderWithTheme(<AppButton label="Export" icon="check" {...props} />);
    const button = screen.getByRole('button', { name: 'Export' });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(hapticTicks.all()).toEqual([]);
    if ('onPressed' in props) expect(props.onPressed).not.toHaveBeenCalled();
  });

  test('while loading the spinner takes the icon place and the label stays', async () => {
    const view = await renderWithTheme(<AppButton label="Export" icon="check" onPressed={() => {}} testID="b" />);
    expect(screen.queryByTestId('b-spinner')).toBeNull();
    await view.rerender(
      <AppButton label="Export" icon="check" onPressed={() => {}} isLoading testID="b" />,
    );
    expect(screen.getByTestId('b-spinner')).toBeOnTheScreen();
    expect(screen.getByText('Export')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Export' })).toBeBusy();
  });

  test.each([
    [AppButtonVariant.primary, AppTheme.lightTheme.colors.primary, 20, 14],
    [AppButtonVariant.secondary, AppTheme.lightTheme.colors.secondaryContainer, 20, 14],
    [AppButtonVariant.outline, 'transparent', 20, 14],
    [AppButtonVariant.ghost, 'transparent', 16, 12],
  ])('%s look', async (variant, background, horizontal, vertical) => {
    await renderWithTheme(<AppButton label="Go" variant={variant} onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      backgroundColor: background,
      paddingHorizontal: horizontal,
      paddingVertical: vertical,
      borderRadius: 12,
      minHeight: 48,
      minWidth: 48,
    });
  });

  test('the outline variant draws a 1-unit outline in the outline colour', async () => {
    await renderWithTheme(<AppButton label="Go" variant="outline" onPressed={() => {}} />, { theme: AppTheme.darkTheme });
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ borderWidth: 1, borderColor: '#233047' });
  });

  test('a disabled filled button takes the theme disabled look', async () => {
    await renderWithTheme(<AppButton label="Go" />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      backgroundColor: AppTheme.lightTheme.colors.surfaceDisabled,
    });
  });

  test('an infinite width fills the row; a number fixes it', async () => {
    const view = await renderWithTheme(<AppButton label="Go" width={Number.POSITIVE_INFINITY} onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ alignSelf: 'stretch' });
    await view.rerender(<AppButton label="Go" width={200} onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ width: 200 });
  });
});
