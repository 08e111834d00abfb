/*
 * Adds a tile that takes a Loop file from the system's file chooser to stored habits, with a
 * preview in between. A tap picks and reads the file, and a readable one becomes a plan kept in
 * state, which opens the dialog; nothing is stored until the dialog is confirmed. Confirming runs
 * the import, closes the dialog and refreshes the habits, and a short message tells the result.
 * Because the screen may be left during any wait, its state and messages are touched only after a
 * check that it is still mounted.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useStore } from 'jotai';
import { habitsProvider } from '../../../app-state/habits-state-notifier';
import { invalidate } from '../../../core/state/invalidation';
import { useAppTheme } from '../../../core/theme/app-theme';
import { useIsMounted } from '../../../core/utils/use-is-mounted';
import { AppFeedback } from '../../../core/widgets/app-feedback';
import { AppListTile, AppTileChevron } from '../../../core/widgets/app-list-tile';
import { AppText } from '../../../core/widgets/app-text';
import type { LoopImportPlan } from '../../../domain/services/loop-import-planner';
import { yieldToEventLoop } from '../../../data/services/backup/cooperative';
import { loopImportServiceProvider } from '../../../wiring/providers';
import { whileSystemScreenOpen } from '../providers/app-lock-cover';
import { DialogFrame, Notice } from './backup-dialog-parts';
import { loopApproximationText, loopImportDoneMessage, loopImportFailedText, loopImportSummaryLines, loopProblemText } from './loop-import-texts';
import { reasonText } from '../../../l10n/error-reason';
import { useTexts } from '../../../l10n/texts/define-texts';
import { privacyTexts } from '../../../l10n/texts/privacy';

export interface LoopImportPreviewDialogProps {
  /**
   * The reader's finished result. The dialog only displays it, and the parent passes the same plan
   * on to the import.
   */
  readonly plan: LoopImportPlan;
  /**
   * Has to remove the dialog, which has no open state of its own.
   */
  readonly onCancel: () => void;
  /** Stores the plan; the dialog shows itself busy until the caller closes it. */
  readonly onImport: () => void;
}

/** What a Loop file holds and what will be approximated, before anything is written. */
export function LoopImportPreviewDialog({ plan, onCancel, onImport }: LoopImportPreviewDialogProps) {
  const theme = useAppTheme();
  const { t, language } = useTexts(privacyTexts);
  // Set on confirming and not reset here, since the dialog is expected to be removed when the
  // import ends. While it is true the frame is not dismissable.
  const [busy, setBusy] = useState(false);
  const confirm = () => {
    // A repeated press while the import runs is ignored, so `onImport` is not called again.
    if (busy) return;
    setBusy(true);
    onImport();
  };
  return (
    <DialogFrame
      title={t.loopTitle}
      icon="file-download"
      dismissable={!busy}
      onCancel={onCancel}
      confirmLabel={t.loopImport}
      onConfirm={confirm}
      busy={busy}
      testID="loop-import"
    >
      <Notice color={theme.colors.primary} testID="loop-import-summary">
        <AppText variant="bodyMedium" weight={600}>
          {plan.source === 'backup' ? t.loopFoundBackup : t.loopFoundCsv}
        </AppText>
        {loopImportSummaryLines(plan.summary, language).map((line) => (
          <AppText key={line} variant="bodyMedium">
            {line}
          </AppText>
        ))}
      </Notice>
      {plan.approximations.length > 0 ? (
        <View style={styles.list} testID="loop-import-approximations">
          <AppText variant="titleSmall" weight={700} accessibilityRole="header">
            {t.loopApproximated}
          </AppText>
          {plan.approximations.map((line, index) => (
            <View key={index} style={styles.item}>
              <AppText variant="bodySmall" color={theme.custom.warning} importantForAccessibility="no" accessibilityElementsHidden>
                •
              </AppText>
              <AppText variant="bodySmall" color={theme.custom.primaryText} style={styles.itemText}>
                {loopApproximationText(line, language)}
              </AppText>
            </View>
          ))}
        </View>
      ) : null}
      <AppText variant="bodySmall" color={theme.custom.secondaryText}>
        {t.loopNote}
      </AppText>
    </DialogFrame>
  );
}

/** The privacy screen's entry for importing from Loop Habit Tracker, with its preview dialog. */
export function LoopImportTile() {
  const theme = useAppTheme();
  const store = useStore();
  const isMounted = useIsMounted();
  // The plan waiting for confirmation. It is also the dialog's open state: null means no dialog.
  const [plan, setPlan] = useState<LoopImportPlan | null>(null);
  // Shows the spinner in place of the arrow. It becomes true after a file is picked, not while the
  // chooser is open.
  const [reading, setReading] = useState(false);
  // A ref and not state, because it must change at once: a second tap may come before a state
  // update has been rendered.
  const picking = useRef(false);
  // Guards the storing step in the same way, independently of the dialog's own busy state.
  const importing = useRef(false);
  const { t, fill, language } = useTexts(privacyTexts);

  const notify = (message: string, icon: 'error' | 'check-circle') => {
    // The result of a long wait is dropped silently when the screen has been left meanwhile.
    if (isMounted()) AppFeedback.show(message, { icon });
  };

  const start = async () => {
    // Quick repeated taps open one file chooser.
    if (picking.current) return;
    // Set before the first wait and held through picking and reading, so a tap during the
    // preview's reading does nothing either.
    picking.current = true;
    try {
      const service = store.get(loopImportServiceProvider);
      const file = await whileSystemScreenOpen(store, () => service.pickFile());
      // A null file means there is nothing to read, so it ends without a message. The return still
      // passes through `finally`, which frees the tile.
      if (file === null || !isMounted()) return;
      // Reading years of history takes a moment: the tile shows it is at work first.
      setReading(true);
      // Gives the spinner a chance to be drawn before the reading starts.
      await yieldToEventLoop();
      const result = await service.preview(file);
      // The screen may have been left while the file was read; the plan is then dropped, and
      // nothing has been stored yet.
      if (!isMounted()) return;
      // Ends the spinner before the dialog or the error appears. The same call in `finally` is for
      // the path where reading throws.
      setReading(false);
      if (result.ok) setPlan(result.plan);
      else notify(loopProblemText(result.problem, language), 'error');
    } catch (error) {
      // For thrown errors, from the chooser or the reading. A file that was read but can't be
      // imported comes back as a result with a problem instead, and has its own wording.
      notify(fill(t.loopFailed, { reason: reasonText(error, language) }), 'error');
    } finally {
      // Runs after a cancelled choice and after an error too; without it the tile would ignore
      // every later tap.
      picking.current = false;
      if (isMounted()) setReading(false);
    }
  };

  // Stores the plan it is given. The plan is passed in and not read from state, so the import
  // works on exactly what the dialog showed.
  const runImport = async (chosen: LoopImportPlan) => {
    if (importing.current) return;
    importing.current = true;
    try {
      const outcome = await store.get(loopImportServiceProvider).importPlan(chosen);
      // Closes the dialog for a stored and for a failed import alike, before the message is shown.
      // After a failure the user therefore starts again by picking the file.
      if (isMounted()) setPlan(null);
      if (outcome.ok) {
        // The habit list and the reminders are rebuilt from storage whether or not the screen is still shown.
        invalidate(store, habitsProvider);
        // Unlike the refresh above, this message depends on the screen: `notify` skips it after
        // unmounting.
        notify(loopImportDoneMessage(outcome, language), 'check-circle');
      } else {
        // The service reports a failed import as an outcome with a cause, so it is handled here
        // and not in a catch.
        notify(loopImportFailedText(outcome.cause, language), 'error');
      }
    } finally {
      // Cleared however the attempt ends, so a later plan can be imported.
      importing.current = false;
    }
  };

  // The dialog exists only while there is a plan, so each preview mounts afresh and starts out not
  // busy.
  return (
    <>
      <AppListTile
        title={t.loopTitle}
        subtitle={t.loopSubtitle}
        icon="file-download"
        iconColor={theme.colors.primary}
        trailing={
          reading ? <ActivityIndicator size={18} color={theme.colors.primary} accessibilityLabel={t.loopReading} testID="loop-import-reading" /> : <AppTileChevron />
        }
        onTap={() => void start()}
        testID="settings_loop_import_tile"
      />
      {plan !== null ? (
        <LoopImportPreviewDialog plan={plan} onCancel={() => setPlan(null)} onImport={() => void runImport(plan)} />
      ) : null}
    </>
  );
}

/**
 * `flex: 1` on the text makes long lines wrap beside the bullet, and aligning to the start keeps
 * the bullet at the first line.
 */
const styles = StyleSheet.create({
  list: { gap: 6 },
  item: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  itemText: { flex: 1 },
});
