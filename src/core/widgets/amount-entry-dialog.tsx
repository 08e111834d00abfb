import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useAppTheme } from '../theme/app-theme';
import { withOpacity } from '../theme/color-utils';
import { AppButton, AppButtonVariant } from './app-button';
import { AppDialogFrame } from './app-dialog-frame';
import { appTextStyle } from './app-text';
import { StepperButton } from './stepper-button';
import { MAX_AMOUNT_MILLI, amountText, parseAmount, stepAmount } from '../../domain/entities/habit-measure';
import { useTexts } from '../../l10n/texts/define-texts';
import { commonTexts } from '../../l10n/texts/common';
import { amountProblemKey, measurableTexts } from '../../l10n/texts/measurable';

export interface AmountEntryRequest {
  /** The habit's name, the dialog's heading. */
  readonly title: string;
  /** The day, already written for the screen's language ("Monday, 3 March"). */
  readonly dayLabel: string;
  readonly unit: string;
  /** What the day holds now, in thousandths; null without an entry. */
  readonly amountMilli: number | null;
}

interface DialogRequest extends AmountEntryRequest {
  readonly id: number;
  readonly resolve: (answer: number | undefined) => void;
}

type Presenter = (request: DialogRequest) => void;

const presenters: Presenter[] = [];
let nextRequestId = 1;

/**
 * Opens the entry of a day's amount over the current screen. Resolves the amount to store, in
 * thousandths, for Save with a valid number; undefined for Cancel, a dismissal, or no host.
 */
function show(request: AmountEntryRequest): Promise<number | undefined> {
  const present = presenters[presenters.length - 1];
  if (!present) return Promise.resolve(undefined);
  return new Promise((resolve) => present({ ...request, id: nextRequestId++, resolve }));
}

export interface AmountEntryViewProps extends AmountEntryRequest {
  readonly onSave: (amountMilli: number) => void;
  readonly onCancel: () => void;
  /** What was typed before the entry was last drawn; the day's amount otherwise. */
  readonly draft?: string | null;
  /** Told every change of the typed text. */
  readonly onDraft?: (text: string) => void;
}

/** A number field with - and + steps of one unit, the unit beside it, and Save and Cancel. */
export function AmountEntryView({ title, dayLabel, unit, amountMilli, onSave, onCancel, draft = null, onDraft }: AmountEntryViewProps) {
  const theme = useAppTheme();
  const { t, fill } = useTexts(measurableTexts);
  const common = useTexts(commonTexts).t;
  const [text, setShownText] = useState(draft ?? (amountMilli === null ? '' : amountText(amountMilli)));
  const setText = (next: string) => {
    setShownText(next);
    onDraft?.(next);
  };
  const [problem, setProblem] = useState<string | null>(null);
  const parsed = parseAmount(text);
  // The steps start from what is typed, or from 0 while the field is empty or unreadable.
  const base = parsed.ok ? parsed.milli : 0;
  const step = (by: number) => {
    setProblem(null);
    setText(amountText(stepAmount(base, by)));
  };
  const save = () => {
    const result = parseAmount(text);
    if (!result.ok) {
      setProblem(t[amountProblemKey[result.problem]]);
      return;
    }
    onSave(result.milli);
  };
  return (
    <AppDialogFrame
      visible
      onDismiss={onCancel}
      bodyStyle={styles.body}
      testID="amount-entry"
      header={
        <Text allowFontScaling={false} accessibilityRole="header" style={appTextStyle(theme, 'titleMedium', { weight: 700 })}>
          {fill(t.entryTitle, { name: title })}
        </Text>
      }
      actions={
        <>
          <AppButton label={common.cancel} variant={AppButtonVariant.ghost} onPressed={onCancel} testID="amount-entry-cancel" />
          <AppButton label={common.save} onPressed={save} testID="amount-entry-save" />
        </>
      }
    >
      <Text allowFontScaling={false} style={appTextStyle(theme, 'bodyMedium', { color: theme.custom.secondaryText })}>
        {fill(t.entryDay, { day: dayLabel })}
      </Text>
      <View style={styles.row}>
        <StepperButton
          icon="minus"
          enabled={base > 0}
          onPress={() => step(-1)}
          label={t.less}
          testID="amount-entry-minus"
        />
        <TextInput
          allowFontScaling={false}
          value={text}
          onChangeText={(next) => {
            setProblem(null);
            setText(next);
          }}
          onSubmitEditing={save}
          keyboardType="decimal-pad"
          inputMode="decimal"
          returnKeyType="done"
          autoFocus
          selectTextOnFocus
          maxLength={12}
          accessibilityLabel={unit === '' ? t.entryField : `${t.entryField}, ${unit}`}
          aria-invalid={problem !== null}
          placeholder="0"
          placeholderTextColor={withOpacity(theme.custom.secondaryText, 0.7)}
          selectionColor={theme.colors.primary}
          testID="amount-entry-input"
          style={[
            appTextStyle(theme, 'titleLarge', { weight: 700 }),
            styles.input,
            {
              color: theme.custom.primaryText,
              borderColor: problem !== null ? theme.colors.error : theme.colors.outline,
              backgroundColor: theme.colors.surface,
            },
          ]}
        />
        <StepperButton
          icon="plus"
          enabled={base < MAX_AMOUNT_MILLI}
          onPress={() => step(1)}
          label={t.more}
          testID="amount-entry-plus"
        />
        {unit !== '' ? (
          <Text allowFontScaling={false} style={[appTextStyle(theme, 'bodyLarge'), styles.unit]} testID="amount-entry-unit">
            {unit}
          </Text>
        ) : null}
      </View>
      {problem !== null ? (
        <Text
          allowFontScaling={false}
          accessibilityLiveRegion="polite"
          role="alert"
          style={appTextStyle(theme, 'bodySmall', { color: theme.colors.error })}
          testID="amount-entry-error"
        >
          {problem}
        </Text>
      ) : null}
    </AppDialogFrame>
  );
}

/**
 * Renders the entries opened with `AmountEntry.show`; mount once, beside the dialog host.
 * `hidden` (while the curtain or the lock screen is up) draws none but keeps the open one,
 * typed text and all, for when the app comes back.
 */
export function AmountEntryHost({ hidden = false }: { readonly hidden?: boolean } = {}) {
  const [request, setRequest] = useState<DialogRequest | null>(null);
  const open = useRef<DialogRequest | null>(null);
  // The open entry's typed text, kept while the host draws nothing.
  const draft = useRef<string | null>(null);

  useEffect(() => {
    const present: Presenter = (next) => {
      // One entry at a time: a second request stands in for the first, which counts as cancelled.
      open.current?.resolve(undefined);
      open.current = next;
      draft.current = null;
      setRequest(next);
    };
    presenters.push(present);
    return () => {
      const index = presenters.lastIndexOf(present);
      if (index >= 0) presenters.splice(index, 1);
      open.current?.resolve(undefined);
      open.current = null;
    };
  }, []);

  const close = (answer: number | undefined) => {
    const current = open.current;
    if (current === null) return;
    open.current = null;
    setRequest(null);
    current.resolve(answer);
  };

  if (request === null || hidden) return null;
  return (
    <AmountEntryView
      key={request.id}
      {...request}
      draft={draft.current}
      onDraft={(text) => (draft.current = text)}
      onSave={(milli) => close(milli)}
      onCancel={() => close(undefined)}
    />
  );
}

export const AmountEntry = { show } as const;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 4, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 8 },
  // The field takes a finger too: at least 48 tall.
  input: { flex: 1, minWidth: 64, minHeight: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, textAlign: 'center' },
  unit: { flexShrink: 1 },
});
