import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppDatePicker, AppTimePicker } from '../../../src/core/widgets/app-pickers';
import { localMidnight, toIsoDate, type TimeOfDay } from '../../../src/domain/values/local-calendar';
import { renderWithTheme } from '../../support/render-with-theme';

const range = { startDate: localMidnight(2020, 0, 1), endDate: localMidnight(2035, 0, 1) };

async function openTypedDate(onConfirm: (date: Date | undefined) => void) {
  await renderWithTheme(
    <AppDatePicker visible locale="en" date={localMidnight(2027, 2, 10)} range={range} onDismiss={() => undefined} onConfirm={onConfirm} />,
  );
  await fireEvent.press(screen.getByLabelText('Type in date'));
  return screen.getByDisplayValue('03/10/2027');
}

describe('typing a date into the date picker', () => {
  test.each([
    ['a day past the end of its month', '02/30/2027', 'There is no day 02/30/2027'],
    ['a month and day that do not exist', '13/45/2019', 'There is no day 13/45/2019'],
    ['a day after the last one offered', '06/01/2036', 'Must be between 01/01/2020 - 01/01/2035'],
    ['a day before the first one offered', '12/31/2019', 'Must be between 01/01/2020 - 01/01/2035'],
  ])('%s is refused with a message, and Save changes nothing', async (_label, typed, message) => {
    const onConfirm = jest.fn();
    const input = await openTypedDate(onConfirm);
    await fireEvent.changeText(input, typed);
    expect(screen.getByText(message)).toBeTruthy();

    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('a real day in range is taken, also after a refused one', async () => {
    const onConfirm = jest.fn();
    const input = await openTypedDate(onConfirm);
    await fireEvent.changeText(input, '02/30/2027');
    await fireEvent.changeText(input, '02/28/2027');
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(toIsoDate(onConfirm.mock.calls[0][0])).toBe('2027-02-28');
  });
});

describe('typing an hour into the time picker', () => {
  test.each<[string, boolean, TimeOfDay, TimeOfDay]>([
    ['12-hour, morning', false, { hour: 8, minute: 30 }, { hour: 9, minute: 30 }],
    ['12-hour, evening', false, { hour: 20, minute: 30 }, { hour: 21, minute: 30 }],
    ['24-hour', true, { hour: 8, minute: 30 }, { hour: 9, minute: 30 }],
  ])('"09" gives 9 (%s)', async (_label, uses24HourClock, time, expected) => {
    const onConfirm = jest.fn();
    await renderWithTheme(
      <AppTimePicker
        visible
        locale="en"
        time={time}
        uses24HourClock={uses24HourClock}
        onDismiss={() => undefined}
        onConfirm={onConfirm}
      />,
    );
    await fireEvent.press(screen.getByLabelText('toggle keyboard'));
    const shown = String(uses24HourClock ? time.hour : time.hour % 12).padStart(2, '0');
    const hour = screen.getByDisplayValue(shown);
    await act(async () => {
      fireEvent(hour, 'focus');
    });
    // As a keyboard types: "0" replaces the selected text, then "9" is added to what the box shows.
    await fireEvent.changeText(hour, '0');
    await fireEvent.changeText(hour, `${hour.props.value}9`.slice(0, 2));
    await act(async () => {
      fireEvent(hour, 'blur');
    });
    await fireEvent.press(screen.getByText('Ok'));
    expect(onConfirm).toHaveBeenCalledWith(expected);
  });
});
