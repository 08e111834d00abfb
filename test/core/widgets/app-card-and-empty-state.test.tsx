import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppCard } from '../../../src/core/widgets/app-card';
import { AppEmptyState } from '../../../src/core/widgets/app-empty-state';
import { AppTheme } from '../../../src/core/theme/app-theme';
import { renderWithTheme } from '../../support/render-with-theme';


describe('AppCard', () => {
  test('defaults to the theme card colour with a 1-unit outline and radius 16', async () => {
    await renderWithTheme(
      <AppCard testID="card">
        <Text>Inside</Text>
      </AppCard>,
      { theme: AppTheme.amoledTheme },
    );
    expect(screen.getByTestId('card')).toHaveStyle({
      backgroundColor: '#0A0A0A',
      borderColor: '#222222',
      borderWidth: 1,
      borderRadius: 16,
      padding: 16,
    });
  });

  test('a null outline draws none; a given fill and outline replace the defaults', async () => {
    const view = await renderWithTheme(<AppCard testID="card" borderSide={null} />);
    expect(screen.getByTestId('card').props.style).not.toEqual(expect.arrayContaining([expect.objectContaining({ borderWidth: 1 })]));
    await view.rerender(<AppCard testID="card" color={0xff10b981} borderSide={{ color: '#FF0000', width: 2 }} />);
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: 'rgba(16, 185, 129, 1)', borderColor: '#FF0000', borderWidth: 2 });
  });

  test('with onTap the whole card is one button', async () => {
    const onTap = jest.fn();
    await renderWithTheme(
      <AppCard onTap={onTap} accessibilityLabel="Open details">
        <Text>Inside</Text>
      </AppCard>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Open details' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AppEmptyState', () => {
  test.each([
    ['both', { actionLabel: 'Create First Habit', onAction: jest.fn() }, true],
    ['a label only', { actionLabel: 'Create First Habit' }, false],
    ['an action only', { onAction: jest.fn() }, false],
  ])('with %s the action button shows: %s', async (_case, props, shown) => {
    await renderWithTheme(
      <AppEmptyState icon="spa" title="No habits created yet" message="Everything stays offline." actionIcon="add" {...props} />,
    );
    expect(screen.getByText('No habits created yet')).toBeOnTheScreen();
    expect(screen.getByText('Everything stays offline.')).toBeOnTheScreen();
    const button = screen.queryByRole('button', { name: 'Create First Habit' });
    if (shown) {
      expect(button).toBeOnTheScreen();
      await fireEvent.press(button!);
      expect((props as { onAction: jest.Mock }).onAction).toHaveBeenCalledTimes(1);
    } else {
      expect(button).toBeNull();
    }
  });
});
