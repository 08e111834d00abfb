import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppForm } from '../../../src/core/widgets/app-form';
import { AppTextField } from '../../../src/core/widgets/app-text-field';
import { AppTheme } from '../../../src/core/theme/app-theme';
import { renderWithTheme } from '../../support/render-with-theme';

const nameRule = (text: string) => (text.trim() === '' ? 'Habit name is required' : null);
const descriptionRule = (text: string) => (text.length > 10 ? 'Description cannot exceed 10 characters' : null);

function HabitFormFixture({ onResult, onNameCheck }: { onResult: (valid: boolean) => void; onNameCheck?: () => void }) {
  const form = useAppForm();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  return (
    <>
      <AppTextField
        form={form}
        label="Habit Name"
        hint="e.g., Morning Meditation"
        value={name}
        onChangeText={setName}
        validator={(text) => {
          onNameCheck?.();
          return nameRule(text);
        }}
      />
      <AppTextField
        form={form}
        label="Personal Intention (Optional)"
        value={description}
        onChangeText={setDescription}
        validator={descriptionRule}
        maxLines={2}
      />
      <Pressable accessibilityRole="button" onPress={() => onResult(form.validate())}>
        <Text>Save</Text>
      </Pressable>
    </>
  );
}

describe('AppTextField in a form', () => {
  test('validators run only when the form validates, and every failing field shows its message', async () => {
    const results: boolean[] = [];
    const nameCheck = jest.fn();
    await renderWithTheme(<HabitFormFixture onResult={(v) => results.push(v)} onNameCheck={nameCheck} />);

    await fireEvent.changeText(screen.getByLabelText('Habit Name'), '   ');
    await fireEvent.changeText(screen.getByLabelText('Personal Intention (Optional)'), 'far too long text');
    expect(nameCheck).not.toHaveBeenCalled();
    expect(screen.queryByText('Habit name is required')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(results).toEqual([false]);
    expect(screen.getByText('Habit name is required')).toBeOnTheScreen();
    expect(screen.getByText('Description cannot exceed 10 characters')).toBeOnTheScreen();
  });

  test('an error stays while typing and clears at the next validation', async () => {
    const results: boolean[] = [];
    await renderWithTheme(<HabitFormFixture onResult={(v) => results.push(v)} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Habit name is required')).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('Habit Name'), 'Read');
    expect(screen.getByText('Habit name is required')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByText('Habit name is required')).toBeNull();
    expect(results).toEqual([false, true]);
  });

  test('the input is outlined in the error colour while it shows an error, and in primary while focused', async () => {
    await renderWithTheme(<HabitFormFixture onResult={() => {}} />);
    const input = screen.getByLabelText('Habit Name');
    expect(input).toHaveStyle({ borderColor: AppTheme.lightTheme.colors.outline, borderWidth: 1, borderRadius: 14 });
    await fireEvent(input, 'focus');
    expect(screen.getByLabelText('Habit Name')).toHaveStyle({ borderColor: AppTheme.lightTheme.colors.primary, borderWidth: 1.5 });
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByLabelText('Habit Name')).toHaveStyle({ borderColor: AppTheme.lightTheme.colors.error, borderWidth: 1.5 });
  });

  test('shows the caption and hint, keeps plain-text input uncut, and sizes description fields to two lines', async () => {
    await renderWithTheme(<HabitFormFixture onResult={() => {}} />);
    expect(screen.getByText('Habit Name', { includeHiddenElements: true })).toBeOnTheScreen();
    const name = screen.getByLabelText('Habit Name');
    expect(name).toHaveProp('placeholder', 'e.g., Morning Meditation');
    expect(name).toHaveProp('keyboardType', 'default');
    expect(name).toHaveProp('autoFocus', false);
    expect(name.props.maxLength).toBeUndefined();
    expect(name).toHaveProp('multiline', false);
    expect(screen.getByLabelText('Personal Intention (Optional)')).toHaveProp('multiline', true);
    expect(screen.getByLabelText('Personal Intention (Optional)')).toHaveProp('numberOfLines', 2);
  });

  test('a description field grows when its text takes more lines than it shows, and no smaller than two', async () => {
    await renderWithTheme(<HabitFormFixture onResult={() => {}} />);
    const field = () => screen.getByLabelText('Personal Intention (Optional)');
    const height = () => StyleSheet.flatten(field().props.style).height as number;
    const twoLines = height();
    await fireEvent.changeText(field(), 'Four lines of words');
    const measure = screen.getByText('Four lines of words', { includeHiddenElements: true });
    const lineHeight = (StyleSheet.flatten(measure.props.style).lineHeight as number) ?? 24;
    await fireEvent(measure, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 4 * lineHeight } } });
    expect(height()).toBe(twoLines + 2 * lineHeight);
    await fireEvent(measure, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: lineHeight } } });
    expect(height()).toBe(twoLines);
  });
});
