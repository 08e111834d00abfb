/*
 * Draws the app lock settings and passes each change to the lock notifier. The switches, subtitles
 * and idle-time tile are all derived from the one lock state read through appLockProvider, so a
 * switch shows what that state holds and not what was last tapped. Handlers fetch the notifier
 * from the store when they run, wait for its answer, and then show a notice or report the failed
 * write. Turning the lock on or off also runs inside whileSystemScreenOpen and under a shared
 * run-once key. Stored idle times and lock errors are plain English strings, and two lookup
 * helpers turn them into the interface language just before they are shown.
 */
import { StyleSheet } from 'react-native';
import { reasonText } from '../../../l10n/error-reason';
import { useAtomValue, useStore } from 'jotai';
import { useAppTheme } from '../../../core/theme/app-theme';
import { useKeptState } from '../../../core/state/kept-state';
import { AppBottomSheet } from '../../../core/widgets/app-bottom-sheet';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppListTile, AppSectionHeading, AppSwitchTile, AppTileChevron, AppTileDivider } from '../../../core/widgets/app-list-tile';
import { AppText } from '../../../core/widgets/app-text';
import { useIsMounted } from '../../../core/utils/use-is-mounted';
import { appLockNotifierAtom, appLockProvider, autoLockDurations, autoLockUnavailable, AutoLockUnavailable } from '../providers/app-lock-notifier';
import { whileSystemScreenOpen } from '../providers/app-lock-cover';
import { reportWriteFailure } from '../../../app-state/write-failure';
import { SectionCard, useNotify, useRunOnce } from './settings-section-card';
import { appLockSubtitleKey } from './privacy-security-texts';
import { useTexts, type TextLanguage, type TranslatedTable } from '../../../l10n/texts/define-texts';
import { lockTexts } from '../../../l10n/texts/lock';
import { AppLockMessages } from '../providers/app-lock-notifier';
import { BiometricPromptKind } from '../../../domain/services/biometric-auth-service';

type LockTexts = TranslatedTable<(typeof lockTexts)['en']>;

/** An idle-time choice as stored (its English label) in the interface language. */
function durationText(label: string, t: LockTexts): string {
  // Keys are compared with the stored label letter for letter, so 'After 5 minutes' gives
  // t.durationFiveMinutes. Rewording a stored label without changing its key here would leave it
  // untranslated.
  const byLabel: Record<string, string> = {
    Immediately: t.durationImmediately,
    'After 1 minute': t.durationOneMinute,
    'After 5 minutes': t.durationFiveMinutes,
    'After 15 minutes': t.durationFifteenMinutes,
  };
  // A label outside the table, such as 'After 30 minutes', is shown as stored, so the tile never
  // ends up with an empty duration.
  return byLabel[label] ?? label;
}

/** The lock's failure in the interface language; a platform's own message in English only, `fallback` in another. */
function lockFailureText(error: string | null, fallback: string, t: LockTexts, language: TextLanguage): string {
  // Null means the attempt failed without a recorded reason, so the caller's general sentence is
  // used.
  if (error === null) return fallback;
  // Keyed by the notifier's own constants and not by copies of their wording, so a reworded
  // constant still finds its translation.
  const byMessage: Record<string, string> = {
    [AppLockMessages.notSupported]: t.notSupported,
    [AppLockMessages.enableFailed]: t.authCancelled,
    [AppLockMessages.disableRequired]: t.disableRequired,
    [AppLockMessages.noAuthenticator]: t.noAuthenticator,
  };
  // A message outside the table, say "Sensor busy", is shown as it is when the language is 'en';
  // in another language the reader gets the fallback and no foreign sentence.
  return byMessage[error] ?? (language === 'en' ? error : fallback);
}

/** Why the idle time cannot be chosen, as the tile says it. */
const unavailableTextKeys = {
  [AutoLockUnavailable.lockOff]: 'idleLockOff',
  [AutoLockUnavailable.noDeviceLock]: 'idleNoDeviceLock',
  [AutoLockUnavailable.noPasskey]: 'idleNoPasskey',
} as const;

/**
 * The app lock, privacy curtain and auto-lock controls, with the idle-time picker. The picker is
 * offered only while the lock can lock: otherwise its tile stays, unavailable, saying why.
 */
export function AppLockSection() {
  const theme = useAppTheme();
  const store = useStore();
  const isMounted = useIsMounted();
  const notify = useNotify();
  const once = useRunOnce();
  const lock = useAtomValue(appLockProvider);
  const { t, fill, language } = useTexts(lockTexts);
  // Kept under a named key and not in plain component state; the factory makes the sheet start
  // closed when nothing is kept.
  const [pickerOpen, setPickerOpen] = useKeptState('privacy-security:auto-lock-sheet', () => false);
  // Null means the idle time can be chosen; otherwise this is the reason it cannot. The tile's
  // subtitle, colour, chevron and disabled flag, and the sheet's visibility, all follow this one
  // value, so they cannot disagree.
  const idleUnavailable = autoLockUnavailable(lock);

  // Both directions share the key 'lock', so turning on and turning off count as the same action.
  // The function that once returns is called straight away by the trailing parentheses.
  const onLockSwitch = (on: boolean) =>
    once('lock', async () => {
      const notifier = store.get(appLockNotifierAtom);
      try {
        if (on) {
          const enabled = await whileSystemScreenOpen(store, () => notifier.enableLock());
          // A refused attempt comes back as false, with its reason in lastError. That is read from
          // the store again because `lock` was captured at render and still holds the state from
          // before the attempt.
          if (enabled) notify(t.lockEnabled, 'security');
          else notify(lockFailureText(store.get(appLockProvider).lastError, t.enableFailed, t, language), 'error');
        } else {
          // Turning off follows the same path with its own fallback: a false result whose
          // lastError is AppLockMessages.disableRequired, for example, is shown as
          // t.disableRequired.
          const disabled = await whileSystemScreenOpen(store, () => notifier.disableLock());
          if (disabled) notify(t.lockDisabled, 'lock-open');
          else notify(lockFailureText(store.get(appLockProvider).lastError, t.disableFailed, t, language), 'warning');
        }
      } catch {
        // The switch stays where it was: the stored setting could not be written.
        if (on) notify(t.enableFailed, 'error');
        else notify(t.disableFailed, 'warning');
      }
    })();

  const onCurtainSwitch = async (on: boolean) => {
    try {
      // Awaited before the notice, so success is announced only once the change has gone through;
      // a rejection skips the notice and goes to the catch.
      await store.get(appLockNotifierAtom).setPrivacyCurtain(on);
      notify(on ? t.curtainEnabled : t.curtainDisabled, 'blur-on');
    } catch (error) {
      // The failure is reported only while this section is still mounted.
      if (isMounted()) reportWriteFailure(store, error, fill(t.saveFailed, { error: reasonText(error, language) }));
    }
  };

  // Takes the stored English label, not the translated text on the row, because the label is what
  // the notifier receives and what the tick is compared with.
  const chooseIdleTime = async (label: string) => {
    try {
      await store.get(appLockNotifierAtom).setAutoLockDuration(label);
    } catch (error) {
      if (isMounted()) reportWriteFailure(store, error, fill(t.saveFailed, { error: reasonText(error, language) }));
    }
    // Reached after success and failure alike, since the catch does not rethrow: the sheet closes
    // either way, and the tile goes on showing the duration held in the lock state.
    if (isMounted()) setPickerOpen(false);
  };

  // pickerOpen alone does not show the sheet: idleUnavailable must be null too, so the picker
  // disappears if the lock stops being able to lock while it is open. The lock-now tile depends on
  // isLockEnabled alone, and the note under the card on the passkey prompt kind.
  return (
    <>
      <AppSectionHeading title={t.sectionHeading} />
      <SectionCard>
        <AppSwitchTile
          title={t.lockTitle}
          subtitle={t[appLockSubtitleKey(lock)]}
          icon="fingerprint"
          value={lock.isLockEnabled}
          disabled={lock.isAuthenticating}
          onValueChange={(on) => void onLockSwitch(on)}
          testID="settings_biometrics_switch"
        />
        <AppTileDivider />
        <AppSwitchTile
          title={t.curtainTitle}
          subtitle={t.curtainSubtitle}
          icon="blur-on"
          value={lock.isPrivacyCurtainEnabled}
          onValueChange={(on) => void onCurtainSwitch(on)}
          testID="settings_privacy_curtain_switch"
        />
        <AppTileDivider />
        <AppListTile
          title={t.idleTitle}
          subtitle={
            idleUnavailable === null
              ? fill(t.idleSubtitle, { duration: durationText(lock.autoLockDuration, t) })
              : t[unavailableTextKeys[idleUnavailable]]
          }
          icon="timer"
          iconColor={idleUnavailable === null ? theme.colors.primary : undefined}
          trailing={idleUnavailable === null ? <AppTileChevron /> : null}
          onTap={() => setPickerOpen(true)}
          disabled={idleUnavailable !== null}
          testID="settings_auto_lock_tile"
        />
        {lock.isLockEnabled ? (
          <>
            <AppTileDivider />
            <AppListTile
              title={t.lockNowTitle}
              subtitle={t.lockNowSubtitle}
              icon="lock-clock"
              iconColor={theme.colors.primary}
              onTap={() => store.get(appLockNotifierAtom).lockManually()}
              testID="settings_lock_now_tile"
            />
          </>
        ) : null}
      </SectionCard>
      {lock.promptKind === BiometricPromptKind.passkey ? (
        <AppText variant="bodySmall" color={theme.custom.secondaryText} style={styles.note} testID="settings_web_lock_note">
          {t.webLockNote}
        </AppText>
      ) : null}

      <AppBottomSheet visible={pickerOpen && idleUnavailable === null} onDismiss={() => setPickerOpen(false)} label={t.pickerTitle} testID="auto-lock-sheet">
        <AppText variant="titleMedium" weight={700} style={styles.sheetTitle} accessibilityRole="header">
          {t.pickerTitle}
        </AppText>
        {autoLockDurations.map(({ label }) => {
          // Compared by stored label, so the selected row stays the same when the interface
          // language changes.
          const selected = label === lock.autoLockDuration;
          return (
            <AppListTile
              key={label}
              title={durationText(label, t)}
              titleWeight={selected ? 700 : 500}
              role="radio"
              checked={selected}
              trailing={selected ? <AppIcon name="check" size={22} color={theme.colors.primary} /> : null}
              onTap={() => void chooseIdleTime(label)}
              testID={`auto-lock-option-${label}`}
            />
          );
        })}
      </AppBottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  sheetTitle: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8 },
  note: { paddingHorizontal: 20, paddingTop: 8 },
});
