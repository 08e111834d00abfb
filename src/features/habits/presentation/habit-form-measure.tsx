/*
 * Renders the form section that picks a habit's kind and, for a measured one, its direction,
 * target and unit. It holds no input of its own: the values shown come from `form`, and edits go
 * back through `update`. The kind alone goes through `chooseKind`, which leaves the owner room to
 * ask before switching.
 */
import { StyleSheet, View } from 'react-native';
import { AppChoiceChip, AppChoiceGroup } from '../../../core/widgets/app-choice-chip';
import { AppSection } from '../../../core/widgets/app-section';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { HabitKind, MAX_UNIT_LENGTH, TargetDirection } from '../../../domain/entities/habit-measure';
import { useTexts } from '../../../l10n/texts/define-texts';
import { measurableTexts } from '../../../l10n/texts/measurable';
import { type HabitFormState, measureProblemKey } from './habit-form-model';

export interface HabitFormMeasureProps {
  readonly form: HabitFormState;
  /**
   * Takes a change, not a finished state: each caller spreads the state it is handed and replaces
   * one field, so values from an older render are not written back.
   */
  readonly update: (change: (state: HabitFormState) => HabitFormState) => void;
  readonly chooseKind: (kind: HabitKind) => void;
}

/** The form's choice between a yes-or-no and a measured habit, and a measured habit's unit, target and direction. */
export function HabitFormMeasure({ form, update, chooseKind }: HabitFormMeasureProps) {
  const { t } = useTexts(measurableTexts);
  // Hiding the measure fields clears nothing here, since their values live in `form` and not in
  // the fields.
  const measurable = form.kind === HabitKind.measurable;
  // The unit field accepts MAX_UNIT_LENGTH + 10 characters, so a unit over the limit can be typed
  // and reach its validator. That validator counts the trimmed text, as saving trims it too.
  return (
    <AppSection title={t.sectionTitle}>
      <AppChoiceGroup label={t.kindGroup} style={styles.wrapRow}>
        <AppChoiceChip
          label={t.kindYesNo}
          selected={!measurable}
          onPress={() => chooseKind(HabitKind.yesNo)}
          testID="kind-chip-yesNo"
        />
        <AppChoiceChip
          label={t.kindMeasurable}
          selected={measurable}
          onPress={() => chooseKind(HabitKind.measurable)}
          testID="kind-chip-measurable"
        />
      </AppChoiceGroup>
      {measurable ? (
        <View style={styles.fields}>
          <AppChoiceGroup label={t.directionGroup} style={styles.wrapRow}>
            {[TargetDirection.atLeast, TargetDirection.atMost].map((direction) => (
              <AppChoiceChip
                key={direction}
                label={direction === TargetDirection.atLeast ? t.atLeast : t.atMost}
                selected={form.targetDirection === direction}
                onPress={() => update((s) => ({ ...s, targetDirection: direction }))}
                testID={`direction-chip-${direction}`}
              />
            ))}
          </AppChoiceGroup>
          <AppTextField
            label={t.targetLabel}
            hint="8"
            value={form.targetText}
            onChangeText={(targetText) => update((s) => ({ ...s, targetText }))}
            validator={(targetText) => {
              // The form's real unit is not passed: `measureProblemKey` checks the unit before the
              // target, so an overlong unit would put its message under this field. A target that
              // parses as empty gives 'targetEmpty'.
              const key = measureProblemKey({ kind: HabitKind.measurable, unit: '', targetText });
              return key === null ? null : t[key];
            }}
            keyboardType="decimal-pad"
            maxLength={12}
            testID="habit-target-input"
          />
          <AppTextField
            label={t.unitLabel}
            hint={t.unitHint}
            value={form.unit}
            onChangeText={(unit) => update((s) => ({ ...s, unit }))}
            validator={(unit) => (unit.trim().length > MAX_UNIT_LENGTH ? t.unitTooLong : null)}
            autoCapitalize="none"
            maxLength={MAX_UNIT_LENGTH + 10}
            testID="habit-unit-input"
          />
        </View>
      ) : null}
    </AppSection>
  );
}

/**
 * Both chip groups share `wrapRow`, so long translated labels move to a further line.
 */
const styles = StyleSheet.create({
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fields: { gap: 12, paddingTop: 8 },
});
