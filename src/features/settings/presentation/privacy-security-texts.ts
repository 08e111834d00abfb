import { BiometricPromptKind } from '../../../domain/services/biometric-auth-service';
import { lockTexts } from '../../../l10n/texts/lock';
import { isolateForSentence } from '../../../core/utils/bidi-isolate';
import { DateFormatter } from '../../../core/utils/date-formatter';
import { privacyTexts } from '../../../l10n/texts/privacy';
import type { TextLanguage } from '../../../l10n/texts/define-texts';

/**
 * The refusal of an export passphrase, checked on the trimmed texts in this order, in `language`;
 * null accepts it.
 */
export function exportPassphraseError(passphrase: string, confirmation: string, language: TextLanguage = 'en'): string | null {
  const t = privacyTexts[language];
  const pass = passphrase.trim();
  if (pass === '') return t.passphraseEmpty;
  // Counted in characters, so a passphrase of emoji is not taken for twice its length.
  if ([...pass].length < 6) return t.passphraseShort;
  if (confirmation.trim() !== pass) return t.passphraseMismatch;
  return null;
}

/**
 * A moment in local time as the interface language writes a short date with its time (Mar 1,
 * 2026, 7:05 AM), and isolated for the sentence it sits in.
 */
export function formatExportedAt(date: Date, locale: string = DateFormatter.locale): string {
  return isolateForSentence(DateFormatter.formatDateTime(date, locale));
}

export const clearHistoryMessage = privacyTexts.en.clearAllMessage;

export const resetAllMessage = privacyTexts.en.resetMessage;

export const uninstallParagraphs = privacyTexts.en.uninstallBody.split('\n\n');

export const shortcutsPrivacyNote = privacyTexts.en.shortcutsNote;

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

export const installedShortcutsSubtitle = privacyTexts.en.shortcutsInstalled;
