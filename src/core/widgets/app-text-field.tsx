import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { useIsRtl } from '../../l10n/app-localizations-context';
import { useAppTheme } from '../theme/app-theme';
import { withOpacity } from '../theme/color-utils';
import { useEnclosingAppForm, type AppForm } from './app-form';
import { appTextStyle, AppPlainText } from './app-text';

export interface AppTextFieldProps {
  /** The text, owned by the screen. */
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** Caption above the input; also the input's accessibility label. */
  readonly label: string;
  readonly hint?: string;
  /** From the text to an error text, or null when valid; runs only when the form validates. */
  readonly validator?: (text: string) => string | null | undefined;
  /** 1 for names, 2 for descriptions. */
  readonly maxLines?: number;
  /** The form to join; defaults to the enclosing `AppFormContext`. */
  readonly form?: AppForm | null;
  readonly testID?: string;
  readonly returnKeyType?: TextInputProps['returnKeyType'];
  readonly onSubmitEditing?: TextInputProps['onSubmitEditing'];
  readonly autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Hides what is typed (passwords). */
  readonly secureTextEntry?: boolean;
  /** The most characters the input takes (UTF-16 code units). */
  readonly maxLength?: number;
  /** "decimal-pad" brings up the numeric keyboard on phones and the web. */
  readonly keyboardType?: TextInputProps['keyboardType'];
}

/** A labelled text input whose validator runs when its form is validated; its error stays until the next validation. */
export function AppTextField({
  value,
  onChangeText,
  label,
  hint,
  validator,
  maxLines = 1,
  form,
  testID,
  returnKeyType,
  onSubmitEditing,
  autoCapitalize = 'sentences',
  secureTextEntry,
  maxLength,
  keyboardType = 'default',
}: AppTextFieldProps) {
  const theme = useAppTheme();
  const enclosing = useEnclosingAppForm();
  const owner = form === undefined ? enclosing : form;
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const rtl = useIsRtl();

  // The form calls back at save time; it must see the latest text and validator.
  const latest = useRef({ value, validator });
  latest.current = { value, validator };

  useEffect(() => {
    if (!owner) return;
    return owner.register({
      validate() {
        const check = latest.current.validator;
        const message = check ? (check(latest.current.value) ?? null) : null;
        setError(message);
        return message === null;
      },
    });
  }, [owner]);

  const field = theme.components.textField;
  const [measuredHeight, setMeasuredHeight] = useState(0);
  const bodyLarge = appTextStyle(theme, 'bodyLarge');
  const lines = Math.max(1, Math.floor(maxLines));
  const multiline = lines > 1;
  const borderColor = error ? theme.colors.error : focused ? theme.colors.primary : theme.colors.outline;
  const borderWidth = focused ? 1.5 : 1;
  const textHeight = lines * (bodyLarge.lineHeight ?? 22);
  // A multi-line field grows when its text (or, while empty, its hint) takes more lines than it
  // shows: at large text sizes a two-line hint would otherwise be cut.
  const boxHeight = Math.max(textHeight, measuredHeight) + 2 * field.paddingVertical;

  return (
    <View style={styles.container}>
      <AppPlainText importantForAccessibility="no"
        accessibilityElementsHidden
        style={appTextStyle(theme, 'titleSmall', { weight: 600 })}
      >
        {label}
      </AppPlainText>
      <View>
      <TextInput allowFontScaling={false}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={withOpacity(theme.custom.secondaryText, 0.7)}
        accessibilityLabel={label}
        aria-invalid={error !== null}
        keyboardType={keyboardType}
        inputMode={keyboardType === 'decimal-pad' ? 'decimal' : undefined}
        autoFocus={false}
        autoCapitalize={autoCapitalize}
        secureTextEntry={secureTextEntry}
        maxLength={maxLength}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        textAlignVertical={multiline ? 'top' : 'center'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={theme.colors.primary}
        style={[
          bodyLarge,
          // A single-line input centres its text itself; a line height there clips it on iOS.
          multiline ? null : { lineHeight: undefined },
          styles.input,
          // An empty field's hint starts at the layout's start edge; typed text takes its own direction.
          rtl && !value ? { textAlign: 'right' } : null,
          {
            backgroundColor: theme.colors.surface,
            borderColor,
            borderWidth,
            paddingHorizontal: field.paddingHorizontal - (borderWidth - 1),
            paddingVertical: field.paddingVertical - (borderWidth - 1),
          },
          multiline ? { height: boxHeight } : null,
        ]}
      />
      {multiline ? (
        // Laid out like the field's text, unseen, to measure how many lines it takes.
        <AppPlainText
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          pointerEvents="none"
          style={[bodyLarge, styles.measure, { start: field.paddingHorizontal, end: field.paddingHorizontal }]}
          onLayout={(event) => setMeasuredHeight(event.nativeEvent.layout.height)}
        >
          {value || hint || ' '}
        </AppPlainText>
      ) : null}
      </View>
      {error ? (
        <AppPlainText accessibilityLiveRegion="polite" style={[appTextStyle(theme, 'bodySmall', { color: theme.colors.error }), styles.error]}>
          {error}
        </AppPlainText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 8, alignSelf: 'stretch' },
  input: { borderRadius: 14, textAlign: 'auto' },
  error: { marginTop: -2, paddingHorizontal: 4 },
  measure: { position: 'absolute', top: 0, opacity: 0 },
});
