import { ValidationError } from '../domain/validation-error';
import { isStorageFullError } from '../domain/services/storage-full';
import { textsFor, type TextLanguage } from './texts/define-texts';
import { storageTexts } from './texts/storage';
import { validationMessage } from './texts/validation';

/**
 * Why an action failed, worded for the end of a sentence that names the action ("Could not
 * save: {reason}"). A refused habit value is worded from its code in every language. For any
 * other error English shows the error's own account, as it always has; another language words
 * the failures it knows (a full device, the database held by another tab) and says plainly
 * that something went wrong for any other, rather than show an English sentence.
 */
export function reasonText(error: unknown, language: TextLanguage = 'en'): string {
  if (error instanceof ValidationError) return validationMessage(error.code, language);
  if (language === 'en') return error instanceof Error ? error.message || error.name : String(error);
  const t = textsFor(storageTexts, language);
  if (isStorageFullError(error)) return t.reasonFull;
  if (error instanceof Error && error.name === 'DatabaseOpenElsewhereError') return t.reasonOpenElsewhere;
  return t.reasonUnknown;
}
