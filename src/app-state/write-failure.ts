import { AppFeedback } from '../core/widgets/app-feedback';
import { DateFormatter } from '../core/utils/date-formatter';
import { platformOf } from '../core/platform/platform-facilities';
import type { AppStore } from '../core/state/store';
import { isStorageFullError } from '../domain/services/storage-full';
import { textsFor } from '../l10n/texts/define-texts';
import { storageTexts } from '../l10n/texts/storage';
import { storagePersistenceProvider } from './storage-persistence';

export { isStorageFullError };

/** The page whose exports keep a copy of the data while the device has no room. */
const exportPage = '/settings/privacy-security';

// The interface's language, as the date formatter follows it.
const storageTextsOf = () => textsFor(storageTexts, DateFormatter.locale);

/**
 * The device had no room for a write: asks the browser again to keep (and so make room for)
 * the app's storage, unless it already agreed. Never fails.
 */
function askToKeepStorage(store: AppStore): void {
  if (store.get(storagePersistenceProvider) === 'granted') return;
  void platformOf(store)
    .storagePersistence.request()
    .then((result) => store.set(storagePersistenceProvider, result))
    .catch(() => undefined);
}

/** The plain words for a failed write: the device-full message, or `otherwise` for any other failure. */
export function writeFailureText(store: AppStore, error: unknown, otherwise: string): string {
  return isStorageFullError(error) ? storageTextsOf().full : otherwise;
}

/**
 * Says that a change could not be stored. When the device is full: the full message with a way
 * to export a backup, and a new request to keep the app's storage; else `otherwise`.
 */
export function reportWriteFailure(store: AppStore, error: unknown, otherwise: string): void {
  if (!isStorageFullError(error)) {
    AppFeedback.show(otherwise, { icon: 'error' });
    return;
  }
  askToKeepStorage(store);
  const t = storageTextsOf();
  AppFeedback.show(t.full, {
    icon: 'error',
    suggestion: { label: t.exportBackup, onPress: () => platformOf(store).navigator.push(exportPage) },
  });
}
