import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { AppConfirmDialog, AppDialogHost } from '../../../src/core/widgets/app-confirm-dialog';
import { backdropGuardMs } from '../../../src/core/widgets/app-dialog-frame';
import { AppTheme } from '../../../src/core/theme/app-theme';
import { renderWithTheme } from '../../support/render-with-theme';

/** Opens the dialog and lets it render; the answer is wrapped so awaiting this does not wait for it. */
async function open(isDestructive = false) {
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    answer = AppConfirmDialog.show('Delete habit?', 'This removes:\n• its history', 'Delete', isDestructive);
  });
  return { answer };
}

describe('AppConfirmDialog.show', () => {
  test('shows title, message and the two actions', async () => {
    await renderWithTheme(<AppDialogHost />);
    await open();
    expect(screen.getByText('Delete habit?')).toBeOnTheScreen();
    expect(screen.getByText('This removes:\n• its history')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
  });

  test.each([
    ['Delete', true],
    ['Cancel', false],
  ])('pressing %s answers %s and closes the dialog', async (button, expected) => {
    await renderWithTheme(<AppDialogHost />);
    const { answer } = await open();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Delete habit?')).toBeNull();
  });

  test('a tap outside the dialog answers undefined, except in the first moment after it opened', async () => {
    let now = 1_000_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      await renderWithTheme(<AppDialogHost />);
      const { answer } = await open();
      // The second tap of a double tap on the control that opened it.
      now += backdropGuardMs - 1;
      await fireEvent.press(screen.getByLabelText('Close modal'));
      expect(screen.getByText('Delete habit?')).toBeOnTheScreen();
      now += 1;
      await fireEvent.press(screen.getByLabelText('Close modal'));
      await expect(answer).resolves.toBeUndefined();
      expect(screen.queryByText('Delete habit?')).toBeNull();
    } finally {
      clock.mockRestore();
    }
  });

  test('the system back action answers undefined', async () => {
    type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
    const listeners: BackListener[] = [];
    // The test platform has no hardware back button; capture what the dialog registers and press it.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => void listeners.splice(listeners.indexOf(handler), 1) };
    });
    let now = 1_000_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      await renderWithTheme(<AppDialogHost />);
      const { answer } = await open();
      now += backdropGuardMs;
      expect(screen.getByText('Delete habit?')).toBeOnTheScreen();
      expect(listeners.length).toBeGreaterThan(0);
      await act(async () => {
        listeners[listeners.length - 1]({} as Parameters<BackListener>[0]);
      });
      await expect(answer).resolves.toBeUndefined();
      expect(screen.queryByText('Delete habit?')).toBeNull();
    } finally {
      spy.mockRestore();
      clock.mockRestore();
    }
  });

  test('the confirm button is red when destructive and green otherwise', async () => {
    await renderWithTheme(<AppDialogHost />);
    await open(true);
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveStyle({ backgroundColor: AppTheme.lightTheme.colors.error });
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await open(false);
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveStyle({ backgroundColor: AppTheme.lightTheme.colors.primary });
  });

  test('without a host, or when the host goes away, the answer is undefined', async () => {
    await expect(AppConfirmDialog.show('t', 'm', 'OK', false)).resolves.toBeUndefined();
    const view = await renderWithTheme(<AppDialogHost />);
    const { answer } = await open();
    expect(screen.getByText('Delete habit?')).toBeOnTheScreen();
    await act(async () => view.unmount());
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('the dialog buttons', () => {
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });

  /** Lays out the buttons' row at `row` wide (insets included) and each button at its own width. */
  async function measure(row: number, buttons: readonly number[]) {
    const actions = screen.getByTestId('dialog-actions');
    await fireEvent(actions, 'layout', layout(row));
    const holders = actions.children.filter((child): child is NonNullable<typeof child> & object => typeof child === 'object');
    for (let i = 0; i < buttons.length; i++) await fireEvent(holders[i], 'layout', layout(buttons[i]));
    return () => StyleSheet.flatten(screen.getByTestId('dialog-actions').props.style);
  }

  test.each([
    // row width, the buttons' own widths, stacked: 16 of inset each side and 8 between them.
    ['both fit side by side', 320, [90, 150], false],
    ['exactly fit', 320, [140, 140], false],
    ['one is too wide to sit beside the other', 320, [90, 260], true],
    ['a single button wider than the row', 200, [230], true],
  ] as const)('%s', async (_name, row, buttons, stacked) => {
    await renderWithTheme(<AppDialogHost />);
    await open(true);
    const style = await measure(row, buttons.length === 1 ? [buttons[0], 0] : buttons);
    expect(style()).toMatchObject(stacked ? { flexDirection: 'column', alignItems: 'stretch' } : { flexDirection: 'row' });
  });
});

describe('the dialog body', () => {
  const edges = () => {
    const style = StyleSheet.flatten(screen.getByTestId('confirm-dialog-body').props.style) as { borderTopWidth?: number; borderBottomWidth?: number };
    return { above: style.borderTopWidth ?? 0, below: style.borderBottomWidth ?? 0 };
  };

  test('a line at the edge where more of it lies out of view, none once it is all seen', async () => {
    await renderWithTheme(<AppDialogHost />);
    await open(true);
    const body = screen.getByTestId('confirm-dialog-body');
    await fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } });
    await fireEvent(body, 'contentSizeChange', 300, 320);
    expect(edges()).toEqual({ above: 0, below: 1 });
    await fireEvent.scroll(body, { nativeEvent: { contentOffset: { x: 0, y: 100 } } });
    expect(edges()).toEqual({ above: 1, below: 1 });
    await fireEvent.scroll(body, { nativeEvent: { contentOffset: { x: 0, y: 200 } } });
    expect(edges()).toEqual({ above: 1, below: 0 });
    // A body that fits shows no line.
    await fireEvent.scroll(body, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    await fireEvent(body, 'contentSizeChange', 300, 100);
    expect(edges()).toEqual({ above: 0, below: 0 });
  });
});
