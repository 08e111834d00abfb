import { act, fireEvent, screen } from '@testing-library/react-native';
import { AmountEntry, AmountEntryHost } from '../../../src/core/widgets/amount-entry-dialog';
import { renderWithTheme } from '../../support/render-with-theme';

async function open(amountMilli: number | null) {
  let answer: Promise<number | undefined> = Promise.resolve(undefined);
  await act(async () => {
    answer = AmountEntry.show({ title: 'Water', dayLabel: 'March 8, 2026', unit: 'glasses', amountMilli });
  });
  return { answer };
}

const input = () => screen.getByTestId('amount-entry-input');

describe('the amount entry', () => {
  test('opens on the day\'s amount with its unit; the steps move one unit and stop at 0', async () => {
    await renderWithTheme(<AmountEntryHost />);
    await open(1500);
    expect(screen.getByText('Water')).toBeOnTheScreen();
    expect(screen.getByText('Amount for March 8, 2026')).toBeOnTheScreen();
    expect(screen.getByTestId('amount-entry-unit')).toHaveTextContent('glasses');
    expect(input().props.value).toBe('1.5');
    expect(input().props.keyboardType).toBe('decimal-pad');
    await fireEvent.press(screen.getByTestId('amount-entry-minus'));
    expect(input().props.value).toBe('0.5');
    await fireEvent.press(screen.getByTestId('amount-entry-minus'));
    expect(input().props.value).toBe('0');
    expect(screen.getByTestId('amount-entry-minus')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('amount-entry-plus'));
    await fireEvent.press(screen.getByTestId('amount-entry-plus'));
    expect(input().props.value).toBe('2');
  });

  test.each<[string, string]>([
    ['', 'Enter an amount'],
    ['-2', 'An amount cannot be below 0'],
    ['lots', 'Enter a number, such as 8 or 2.5'],
    ['1000000.5', 'An amount can be at most 1,000,000'],
    ['2.125', 'Use at most two decimals'],
  ])('%j is refused with its message, and the entry stays open without an answer', async (typed, message) => {
    await renderWithTheme(<AmountEntryHost />);
    const { answer } = await open(null);
    let settled = false;
    void answer.then(() => (settled = true));
    await fireEvent.changeText(input(), typed);
    await fireEvent.press(screen.getByTestId('amount-entry-save'));
    expect(screen.getByTestId('amount-entry-error')).toHaveTextContent(message);
    await act(async () => undefined);
    expect(settled).toBe(false);
    // Typing again takes the message away; a good number is then saved.
    await fireEvent.changeText(input(), '2,5');
    expect(screen.queryByTestId('amount-entry-error')).toBeNull();
    await fireEvent.press(screen.getByTestId('amount-entry-save'));
    await expect(answer).resolves.toBe(2500);
    expect(screen.queryByTestId('amount-entry')).toBeNull();
  });

  test('Cancel answers nothing to store', async () => {
    await renderWithTheme(<AmountEntryHost />);
    const { answer } = await open(8000);
    await fireEvent.changeText(input(), '3');
    await fireEvent.press(screen.getByTestId('amount-entry-cancel'));
    await expect(answer).resolves.toBeUndefined();
  });

  test('while the curtain is up the entry is not drawn, and it comes back open with what was typed', async () => {
    const view = await renderWithTheme(<AmountEntryHost />);
    const { answer } = await open(8000);
    await fireEvent.changeText(input(), '6.5');
    await act(async () => view.rerender(<AmountEntryHost hidden />));
    expect(screen.queryByTestId('amount-entry')).toBeNull();
    await act(async () => view.rerender(<AmountEntryHost />));
    expect(input().props.value).toBe('6.5');
    await fireEvent.press(screen.getByTestId('amount-entry-save'));
    await expect(answer).resolves.toBe(6500);
  });
});
