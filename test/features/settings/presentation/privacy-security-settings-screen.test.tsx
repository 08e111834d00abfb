/*
 * Exercises the privacy and security screen against an in-memory test app: the app lock and its
 * idle time, the curtain and shortcuts, encrypted backup and restore, clearing history, and the
 * notes shown in a browser. Stored settings go in before the screen is drawn, and answers for the
 * biometric prompt or the file picker are queued before the tap that uses them. After an action
 * the tests compare the text on screen with the lock state, the repository or the fakes' records.
 * Steps that derive a backup key take real time, so they wait with untilShown instead of a single
 * settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BiometricAuthResult, BiometricPromptKind } from '../../../../src/domain/services/biometric-auth-service';
import { PrivacySecuritySettingsScreen } from '../../../../src/features/settings/presentation/privacy-security-settings-screen';
import { FakeBiometricAuthService } from '../../../support/fake-biometric-auth-service';
import { renderInApp } from '../../../support/render-in-app';
import { SettingsKeys } from '../../../../src/domain/repositories/settings-keys';
import { appLockNotifierAtom, appLockProvider } from '../../../../src/features/settings/providers/app-lock-notifier';
import { backupBusyProvider, backupServiceProvider, settingsRepositoryProvider } from '../../../../src/wiring/providers';
import { createTestApp, flush, type TestApp } from '../../../support/app-store-fixture';
import { renderPrivacyScreen, settle } from '../../../support/privacy-screen';
import { storagePersistenceProvider, type StoragePersistenceState } from '../../../../src/app-state/storage-persistence';

/**
 * Waits for a text that appears once a backup key has been derived (real work, a noticeable
 * moment). The time passes inside act, a slice at a time, so the busy bar's updates meanwhile
 * are part of the test's step, and each slice ends with the screen drawn anew.
 */
async function untilShown(text: string | RegExp): Promise<void> {
  // The deadline turns a text that never comes into an error naming that text. The check runs
  // before each 20 ms slice, so a text that is already there costs no wait.
  const deadline = Date.now() + 10_000;
  while (screen.queryByText(text) === null) {
    if (Date.now() > deadline) throw new Error(`not shown within 10 s: ${String(text)}`);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}
import { switchIsOn } from '../../../support/switch-state';

let app: TestApp;

beforeEach(() => {
  // Only the app is built here, not the screen: tests still have to store settings first, and some
  // replace this app with one that has another biometric service.
  app = createTestApp();
});

async function showScreen(settings: Record<string, string> = {}) {
  const repository = app.store.get(settingsRepositoryProvider);
  // Settings are written one after another before rendering, so the screen starts from them just
  // as it would from an earlier session.
  for (const [key, value] of Object.entries(settings)) await repository.setSetting(key, value);
  await renderPrivacyScreen(app.store);
}

/**
 * The event carries the wanted value itself, so it asks for on or off whatever the switch shows.
 * Whether the switch really moves depends on the screen's answer, which is what the refused cases
 * check.
 */
const flip = (id: string, on: boolean) => settle(() => fireEvent(screen.getByTestId(id), 'valueChange', on));
const tap = (id: string) => settle(() => fireEvent.press(screen.getByTestId(id)));

describe('the lock switch', () => {
  // All three rows ask to turn the lock on; only success may do so. An error shows its own text,
  // while a cancelled prompt gets the general message.
  test.each([
    { name: 'success', result: BiometricAuthResult.success, message: 'Biometric app lock enabled.', on: true },
    { name: 'a cancelled prompt', result: BiometricAuthResult.cancelled, message: 'Authentication cancelled or failed', on: false },
    { name: 'a platform error', result: BiometricAuthResult.error('Sensor is busy'), message: 'Sensor is busy', on: false },
  ])('turning it on: $name', async ({ result, message, on }) => {
    app.auth.answer(result);
    await showScreen();
    await flip('settings_biometrics_switch', true);
    expect(screen.getByText(message)).toBeTruthy();
    // The outcome is checked in three places that must agree: the lock state, the switch as drawn,
    // and the "Lock App Now" tile, which is there only while the lock is on.
    expect(app.store.get(appLockProvider).isLockEnabled).toBe(on);
    expect(switchIsOn(screen.getByTestId('settings_biometrics_switch'))).toBe(on);
    expect(screen.queryByText('Lock App Now') !== null).toBe(on);
  });

  test('turning it off needs the prompt; a refusal keeps it on with the lock\'s own text', async () => {
    // The answers are used in order: the first by the unlock below, the second by the refused
    // attempt to turn the lock off, the third by the attempt that succeeds. Dropping the unlock
    // would shift them all by one.
    app.auth.answer(BiometricAuthResult.success, BiometricAuthResult.failed, BiometricAuthResult.success);
    await showScreen({ [SettingsKeys.biometricsEnabled]: 'true' });
    await settle(() => app.store.get(appLockNotifierAtom).unlock());
    await flip('settings_biometrics_switch', false);
    expect(screen.getByText('Authentication required to disable App Lock')).toBeTruthy();
    expect(app.store.get(appLockProvider).isLockEnabled).toBe(true);

    await flip('settings_biometrics_switch', false);
    expect(screen.getByText('Biometric app lock disabled.')).toBeTruthy();
    expect(app.store.get(appLockProvider).isLockEnabled).toBe(false);
    expect(screen.queryByText('Lock App Now')).toBeNull();
  });

  test('"Lock App Now" locks the app at once', async () => {
    await showScreen({ [SettingsKeys.biometricsEnabled]: 'true' });
    // Without this unlock, the check below could pass on a lock left from start-up instead of one
    // caused by the tile.
    await settle(() => app.store.get(appLockNotifierAtom).unlock());
    await tap('settings_lock_now_tile');
    expect(app.store.get(appLockProvider).isLocked).toBe(true);
  });
});

test('the curtain, the idle time and the shortcuts switch store their choice and say so', async () => {
  await showScreen();
  await flip('settings_privacy_curtain_switch', false);
  expect(screen.getByText('Privacy curtain disabled.')).toBeTruthy();

  // The idle time is chosen once the lock is on.
  await flip('settings_biometrics_switch', true);
  await tap('settings_auto_lock_tile');
  expect(screen.getByText('Select Auto-Lock Timeout')).toBeTruthy();
  // The option's test id is built from the same English label that is later read back from
  // storage.
  await tap('auto-lock-option-After 5 minutes');
  expect(screen.getByText('Lock when idle: After 5 minutes')).toBeTruthy();
  // Another option being gone shows that choosing one closed the whole sheet.
  expect(screen.queryByTestId('auto-lock-option-Immediately')).toBeNull();

  await flip('settings_quick_actions_switch', false);
  expect(screen.getByText('App shortcuts cleared from home screen.')).toBeTruthy();
  expect(app.shortcuts.registered).toEqual([]);
  // Switching off and on again checks both directions: the registered list is emptied, then holds
  // four shortcuts, and the stored value ends as 'true'.
  await flip('settings_quick_actions_switch', true);
  expect(screen.getByText('App shortcuts enabled.')).toBeTruthy();
  expect(app.shortcuts.registered).toHaveLength(4);

  // Reading the repository shows that the choices were saved and not just drawn. Switch values are
  // kept as the strings 'true' and 'false'.
  const settings = app.store.get(settingsRepositoryProvider);
  expect(await settings.getSetting(SettingsKeys.privacyCurtainEnabled)).toBe('false');
  expect(await settings.getSetting(SettingsKeys.autoLockDuration)).toBe('After 5 minutes');
  expect(await settings.getSetting(SettingsKeys.quickActionsEnabled)).toBe('true');
});

describe('restoring', () => {
  test('a second tap while the file picker is up opens no second picker', async () => {
    await showScreen();
    let answer: (text: string | null) => void = () => undefined;
    const picks: number[] = [];
    app.backup.picker.pickText = () => {
      // Each call adds an entry, so the list's length is the number of pickers opened.
      picks.push(picks.length);
      return new Promise((resolve) => (answer = resolve));
    };
    await tap('settings_restore_backup_tile');
    await tap('settings_restore_backup_tile');
    expect(picks).toHaveLength(1);
    // Even an empty JSON object leads to the passphrase dialog: the content is not judged until a
    // passphrase is submitted.
    await settle(() => answer('{}'));
    expect(screen.getByText('Decrypt Backup')).toBeTruthy();
  });

  test('a cancelled file picker shows nothing', async () => {
    await showScreen();
    app.backup.picker.answers.push(null);
    await tap('settings_restore_backup_tile');
    expect(screen.queryByText('Decrypt Backup')).toBeNull();
    expect(screen.queryByTestId('app-feedback')).toBeNull();
  });

  test('the passphrase dialog asks for one, reports a damaged file inside itself, and cancels cleanly', async () => {
    await showScreen();
    // The text has the format field but nothing else a backup needs, so it opens the dialog and
    // fails later, on submit.
    app.backup.picker.answers.push('{"format":"TOVRIN_BACKUP"}');
    await tap('settings_restore_backup_tile');
    expect(screen.getByText('Decrypt Backup')).toBeTruthy();
    // Submitting with the field still empty asks for a passphrase first; the file's own fault is
    // reported only after one is given.
    await tap('restore-passphrase-submit');
    expect(screen.getByText('Please enter your passphrase.')).toBeTruthy();

    await settle(() => fireEvent.changeText(screen.getByTestId('restore-passphrase-field'), '  secret  '));
    await tap('restore-passphrase-submit');
    // The error is expected right after the tap, without untilShown, and the dialog stays open so
    // that Cancel can still be pressed.
    expect(screen.getByText('File is not a valid Tovrin backup.')).toBeTruthy();
    await tap('restore-passphrase-cancel');
    expect(screen.queryByText('Decrypt Backup')).toBeNull();
  });

  test('a good file under replace restores with the counts, trimming the passphrase', async () => {
    // The backup is made before the screen is drawn. Deriving its key with the screen up would
    // move the busy bar outside act.
    const backup = await app.store.get(backupServiceProvider).createEncryptedBackupString('secret words');
    await showScreen();
    app.backup.picker.answers.push(backup);
    await tap('settings_restore_backup_tile');
    // The spaces around the words must go and the one between them must stay: the file was
    // encrypted with 'secret words', and any other string would derive a different key.
    await settle(() => fireEvent.changeText(screen.getByTestId('restore-passphrase-field'), '  secret words '));
    await tap('restore-passphrase-submit');
    // The key derivation takes real time.
    await untilShown('Restore Backup Data');
    expect(screen.getByText('Restore & Merge')).toBeTruthy();
    // The overwrite warning is looked for after replace is chosen, the strategy that discards
    // local data.
    await tap('restore-strategy-replace');
    expect(screen.getByText('Warning: Current local habits and completions will be overwritten.')).toBeTruthy();
    await tap('restore-confirm-submit');
    // The counts are matched as any digits, so the test does not depend on what the fresh app
    // holds; the anchors still require the whole sentence.
    await untilShown(/^Restored \d+ habits and \d+ completions!$/);
    expect(screen.queryByText('Restore Backup Data')).toBeNull();
  });
});

test('the export dialog refuses a short passphrase and hands a good one, trimmed, to the export', async () => {
  await showScreen();
  await tap('settings_export_backup_tile');
  // Both fields get the same five characters, which leaves the length as the only reason to
  // refuse. No file may have been written by then.
  await settle(() => fireEvent.changeText(screen.getByTestId('export-backup-passphrase'), 'abcde'));
  await settle(() => fireEvent.changeText(screen.getByTestId('export-backup-confirmation'), 'abcde'));
  await tap('export-backup-submit');
  expect(screen.getByText('Passphrase should be at least 6 characters.')).toBeTruthy();
  expect(app.backup.files.files.size).toBe(0);

  // The padded entry and the plain confirmation count as equal, so trimming comes before the
  // comparison; what remains is six characters, exactly the minimum.
  await settle(() => fireEvent.changeText(screen.getByTestId('export-backup-passphrase'), '  abcdef  '));
  await settle(() => fireEvent.changeText(screen.getByTestId('export-backup-confirmation'), 'abcdef'));
  await tap('export-backup-submit');
  // The dialog is gone before the success message is waited for, so it does not stay up while the
  // key is derived.
  expect(screen.queryByText('Export Backup')).toBeNull();
  await untilShown('Encrypted backup created successfully!');
  await act(() => flush());
  // Takes the content of the first file written and skips its name; with no file at all the
  // destructuring throws and the test fails here.
  const [[, text]] = [...app.backup.files.files];
  // Checking the file derives its key too, which the screen's busy bar shows: inside act.
  let status: string | undefined;
  await act(async () => {
    // Validating with the trimmed 'abcdef' proves which passphrase the export really used: had the
    // spaces been kept, this key would not open the file.
    status = (await app.store.get(backupServiceProvider).validateBackup(text, 'abcdef')).status;
  });
  expect(status).toBe('valid');
  expect(app.backup.shareSheet.shared).toHaveLength(1);
});

test('clear all history asks first, once however quickly it is tapped, and then reports', async () => {
  await showScreen();
  await tap('settings_clear_all_history_tile');
  await tap('settings_clear_all_history_tile');
  // getAllByText finds every match, so a second dialog stacked on the first would make the length
  // 2.
  expect(screen.getAllByText('Clear All Completion History?')).toHaveLength(1);
  await tap('confirm-dialog-cancel');
  expect(screen.queryByText('All habit completion history has been cleared.')).toBeNull();

  // Opening the dialog again after Cancel also shows that the guard against quick taps lets go
  // once the dialog is closed.
  await tap('settings_clear_all_history_tile');
  await tap('confirm-dialog-confirm');
  expect(screen.getByText('All habit completion history has been cleared.')).toBeTruthy();
});

// Only a refused request calls for the note. A browser that was not yet asked counts with the
// quiet cases, like one that granted it.
test.each<[StoragePersistenceState, boolean]>([
  ['refused', true],
  ['granted', false],
  ['notNeeded', false],
  ['unasked', false],
])('the note that the browser may clear the data, suggesting an export: storage %s, shown %s', async (state, shown) => {
  app.store.set(storagePersistenceProvider, state);
  await showScreen();
  expect(screen.queryByTestId('storage_not_kept_note') !== null).toBe(shown);
  // The wording is checked only in the shown case, since getByText throws when nothing matches.
  if (shown) expect(screen.getByText(/may clear Tovrin's data .* Export a backup/)).toBeTruthy();
});

test('a bar shows that the app is at work while a backup key is derived, and only then', async () => {
  await showScreen();
  expect(screen.queryByTestId('privacy-key-busy')).toBeNull();
  // The busy flag is set by hand, so both edges of the bar can be checked without deriving a key.
  await settle(() => app.store.set(backupBusyProvider, true));
  expect(screen.getByTestId('privacy-key-busy')).toBeTruthy();
  await settle(() => app.store.set(backupBusyProvider, false));
  expect(screen.queryByTestId('privacy-key-busy')).toBeNull();
});

test('in Spanish with a passkey lock: the lock section worded in Spanish, the stored idle label as it was, and what the lock does not do', async () => {
  // Replaces the app from beforeEach, because the prompt kind has to be in place when the app is
  // created.
  app = createTestApp({ auth: Object.assign(new FakeBiometricAuthService(), { promptKind: BiometricPromptKind.passkey }) });
  const repository = app.store.get(settingsRepositoryProvider);
  await repository.setSetting(SettingsKeys.localeCode, 'es');
  // The idle time is stored under its English label in every language. The screen translates it
  // for display: 'After 1 minute' here is shown as 'Tras 1 minuto' below.
  await repository.setSetting(SettingsKeys.autoLockDuration, 'After 1 minute');
  await repository.setSetting(SettingsKeys.biometricsEnabled, 'true');
  await renderInApp(<PrivacySecuritySettingsScreen />, app.store);
  await act(async () => {
    // The lock must have finished loading its stored settings before it is unlocked, or the unlock
    // could act on a state that does not yet know the lock is on.
    await app.store.get(appLockNotifierAtom).loaded;
    await flush();
  });
  await settle(() => app.store.get(appLockNotifierAtom).unlock());
  expect(screen.getByText('Bloquear tras inactividad: Tras 1 minuto')).toBeTruthy();
  expect(screen.getByTestId('settings_web_lock_note')).toHaveTextContent(/no cifra los hábitos/);
  await tap('settings_auto_lock_tile');
  await tap('auto-lock-option-After 15 minutes');
  // Choosing in Spanish still saves the English label, so a later change of language can read it.
  expect(await repository.getSetting(SettingsKeys.autoLockDuration)).toBe('After 15 minutes');
  expect(screen.getByText('Bloquear tras inactividad: Tras 15 minutos')).toBeTruthy();
});

describe('the idle time', () => {
  // Factories give each row its own fake: Object.assign changes the object it is given, so a
  // shared one would carry deviceSupported: false into other rows.
  const phone = () => new FakeBiometricAuthService();
  const browser = () => Object.assign(new FakeBiometricAuthService(), { promptKind: BiometricPromptKind.passkey });
  // With the lock off, phone and browser give the same reason. Missing device support takes
  // precedence over that, even when the lock was left on, and there the wording does differ
  // between the two.
  test.each([
    { name: 'the lock off, on a phone', auth: phone(), lockOn: false, reason: 'Turn on Biometric Authentication to choose when the app locks' },
    { name: 'the lock off, in a browser', auth: browser(), lockOn: false, reason: 'Turn on Biometric Authentication to choose when the app locks' },
    {
      name: 'a phone with no screen lock, the lock left on from before',
      auth: Object.assign(phone(), { deviceSupported: false }),
      lockOn: true,
      reason: 'Not available: this device has no screen lock or biometrics set up',
    },
    {
      name: 'a browser with no platform authenticator',
      auth: Object.assign(browser(), { deviceSupported: false, biometrics: false }),
      lockOn: false,
      reason: 'Not available: this browser offers no screen lock for passkeys',
    },
  ])('is not offered with $name: its tile is unavailable and says why', async ({ auth, lockOn, reason }) => {
    app = createTestApp({ auth });
    await showScreen(lockOn ? { [SettingsKeys.biometricsEnabled]: 'true' } : {});
    // Unlocking is needed only where the lock was stored as on.
    if (lockOn) await settle(() => app.store.get(appLockNotifierAtom).unlock());
    const tile = screen.getByTestId('settings_auto_lock_tile');
    expect(tile).toBeDisabled();
    // The match is partial because the tile holds more text than the reason.
    expect(tile).toHaveTextContent(reason, { exact: false });
    // Looking disabled is not enough: a tap must not open the sheet either.
    await tap('settings_auto_lock_tile');
    expect(screen.queryByTestId('auto-lock-sheet')).toBeNull();
    expect(screen.queryByText('Select Auto-Lock Timeout')).toBeNull();
  });

  test('is offered as soon as the lock is switched on, and no longer once it is off', async () => {
    // One answer is for switching the lock on, the other for switching it off at the end.
    app.auth.answer(BiometricAuthResult.success, BiometricAuthResult.success);
    await showScreen();
    expect(screen.getByTestId('settings_auto_lock_tile')).toBeDisabled();
    await flip('settings_biometrics_switch', true);
    const tile = screen.getByTestId('settings_auto_lock_tile');
    expect(tile).toBeEnabled();
    expect(tile).toHaveTextContent('Lock when idle: Immediately', { exact: false });
    await tap('settings_auto_lock_tile');
    expect(screen.getByText('Select Auto-Lock Timeout')).toBeTruthy();
    // Choosing the value already in force closes the sheet before the switch is used again.
    await tap('auto-lock-option-Immediately');
    await flip('settings_biometrics_switch', false);
    expect(screen.getByTestId('settings_auto_lock_tile')).toBeDisabled();
  });
});

// The default fake stands for a phone. This is the counterpart of the passkey test above, where
// the same note must appear.
test('a phone lock shows no browser note', async () => {
  await showScreen();
  expect(screen.queryByTestId('settings_web_lock_note')).toBeNull();
});
