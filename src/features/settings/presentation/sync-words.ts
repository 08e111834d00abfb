import type { SyncProblem } from '../../../app-state/sync-controller';
import type { Texts } from '../../../l10n/texts/define-texts';
import type { syncTexts } from '../../../l10n/texts/sync';

type SyncWords = Texts<(typeof syncTexts)['en']>;

/** A sync problem in the words of the active language. */
export function problemText({ t, fill, count }: SyncWords, problem: SyncProblem): string {
  switch (problem.code) {
    case 'offline':
      return t.offline;
    case 'unauthorized':
      return t.unauthorized;
    case 'missing':
      return t.missing;
    case 'server':
      return problem.status === undefined ? t.serverNoStatus : fill(t.server, { status: problem.status });
    case 'timeout':
      return t.timeout;
    case 'too-large':
      return t.tooLarge;
    case 'bad-address':
      return t.badAddress;
    case 'bad-scheme':
      return t.badScheme;
    case 'login-in-address':
      return t.loginInAddress;
    case 'code-length':
      return count(t.codeLength, problem.length);
    case 'code-character':
      return t.codeCharacter;
    case 'code-typo':
      return t.codeTypo;
    case 'nothing-to-join':
      return t.nothingToJoin;
    case 'refused-files':
      // A device is named by the first digits of its id: the only name the server knows it by.
      return fill(t.refusedFiles, { devices: problem.devices.map((id) => id.slice(0, 4).toUpperCase()).join(', ') });
    case 'missing-changes':
      return t.missingChanges;
    case 'rejected-records':
      return count(t.rejectedRecords, problem.count);
    case 'unexpected':
      return t.unexpected;
  }
}

/** "today at 14:05" or "on 3 Jan at 09:12", in the language's own date and time format. */
export function whenText({ t, fill, language }: SyncWords, date: Date, now: Date): string {
  const time = date.toLocaleTimeString(language, { hour: '2-digit', minute: '2-digit' });
  const sameDay = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  if (sameDay) return fill(t.todayAt, { time });
  return fill(t.dayAt, { day: date.toLocaleDateString(language, { day: 'numeric', month: 'short' }), time });
}
