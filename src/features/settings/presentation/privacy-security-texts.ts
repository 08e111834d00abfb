import { BiometricPromptKind } from '../../../domain/services/biometric-auth-service';
import { lockTexts } from '../../../l10n/texts/lock';
import { isolateForSentence } from '../../../core/utils/bidi-isolate';
import { DateFormatter } from '../../../core/utils/date-formatter';

/** The refusal of an export passphrase, checked on the trimmed texts in this order; null accepts it. */
export function exportPassphraseError(passphrase: string, confirmation: string): string | null {
  const pass = passphrase.trim();
  if (pass === '') return 'Passphrase must not be empty.';
  // Counted in characters, so a passphrase of emoji is not taken for twice its length.
  if ([...pass].length < 6) return 'Passphrase should be at least 6 characters.';
  if (confirmation.trim() !== pass) return 'Passphrases do not match.';
  return null;
}

/** An error as the user reads it after a fixed prefix. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function format(locale: string, date: Date, options: Intl.DateTimeFormatOptions): string {
  try {
    return new Intl.DateTimeFormat(locale, options).format(date);
  } catch {
    return new Intl.DateTimeFormat('en', options).format(date);
  }
}

/**
 * A moment in local time as the interface language writes a short date with its time (Mar 1,
 * 2026, 7:05 AM), in one pass of the language's own formatter so its parts keep the language's
 * order, and isolated for the English sentence it sits in.
 */
export function formatExportedAt(date: Date, locale: string = DateFormatter.locale): string {
  return isolateForSentence(format(locale, date, { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }));
}

export const clearHistoryMessage = [
  'This will permanently delete all completion checkmarks and reset streak counts for all habits to zero.',
  '',
  'What is kept:',
  '• All habit names, icons, colors, and categories',
  '• Schedules and reminder settings',
  '• App preferences and security locks',
  '',
  'This action cannot be undone.',
].join('\n');

export const resetAllMessage = [
  'This will permanently erase all data stored in Tovrin:',
  '',
  'Will be deleted:',
  '• All active and archived habits',
  '• All completion records and streak histories',
  '• All local preferences and app settings',
  '• All scheduled reminder notifications',
  '',
  'Will NOT be deleted:',
  '• Files or backups you previously exported outside the app',
  '• Operating system permissions',
  '',
  'This action is irreversible and resets the app to its initial state.',
].join('\n');

export const uninstallParagraphs = [
  'Uninstalling Tovrin is managed directly by your operating system (e.g. long-press the app icon and select Uninstall, or remove via device Settings).',
  'Uninstalling the app removes its private, sandboxed database from this device. It does NOT automatically delete backup files (.tvbackup or .json) that you previously exported to your device storage or cloud drives.',
] as const;

export const shortcutsPrivacyNote =
  'Zero-Knowledge: Shortcuts only link to primary navigation and never display sensitive habit names or completion progress on your home screen.';

/** Which line the app lock tile shows: what the lock asks for here, or that this device cannot lock. */
export function appLockSubtitleKey(lock: {
  readonly isDeviceChecked: boolean;
  readonly isDeviceSupported: boolean;
  readonly isLockEnabled: boolean;
  readonly promptKind: BiometricPromptKind;
}): 'lockSubtitleDevice' | 'lockSubtitlePasskey' | 'lockSubtitleUnavailable' {
  if (lock.promptKind !== BiometricPromptKind.passkey) return 'lockSubtitleDevice';
  if (lock.isDeviceChecked && !lock.isDeviceSupported && !lock.isLockEnabled) return 'lockSubtitleUnavailable';
  return 'lockSubtitlePasskey';
}

/** The app lock tile's line in English. */
export function appLockSubtitle(lock: Parameters<typeof appLockSubtitleKey>[0]): string {
  return lockTexts.en[appLockSubtitleKey(lock)];
}

export const installedShortcutsSubtitle =
  "The installed app's icon offers Today, New Habit, Calendar & Analytics (right-click or long-press it)";
