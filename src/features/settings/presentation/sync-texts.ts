/*
 * Holds the English wording of the sync section, with two helpers that turn a date or a sync
 * problem into a phrase. Fixed sentences are plain strings, and those that need a value are
 * functions returning the finished sentence. The helpers take all they need as arguments, the
 * current time included, and keep no state.
 */
import type { SyncProblem } from '../../../app-state/sync-controller';
/** Texts of the "Sync between devices" section. */
export const syncTexts = {
  heading: 'SYNC BETWEEN DEVICES',
  offTitle: 'Sync between devices',
  offSubtitle: 'Off. Keep the same habits on your phone and laptop, end-to-end encrypted, through a server of your own.',
  setUp: 'Set up sync',
  serverLabel: 'Server address',
  serverHint: 'A WebDAV folder you can write to, such as https://cloud.example.org/remote.php/dav/files/me/tovrin/',
  userLabel: 'User name (if the server asks for one)',
  passwordLabel: 'Password',
  firstDevice: 'Start syncing',
  firstDeviceNote: 'Makes a new sync code and sends this device\'s habits, sealed with it.',
  joinLabel: 'Sync code from your other device',
  join: 'Join with this code',
  joinNote: 'The habits on this device are replaced by the synced ones.',
  joinConfirmTitle: 'Join sync?',
  joinConfirm: 'The habits on this device are replaced by the ones synced from your other devices. Export a backup first if you want to keep a copy.',
  cancel: 'Cancel',
  onTitle: 'Sync is on',
  // Called with the name to show: "home" gives "Through home".
  onSubtitle: (server: string) => `Through ${server}`,
  neverSynced: 'Not synced yet',
  lastSynced: (when: string) => `Last synced ${when}`,
  waiting: 'Changes on this device are waiting to be sent',
  allSent: 'Everything on this device has been sent',
  syncing: 'Syncing…',
  syncNow: 'Sync now',
  showCode: 'Show sync code',
  hideCode: 'Hide sync code',
  codeNote:
    'Type this code on your other device to join. Keep it private: with it and access to your server, anyone could read your habits. It is never sent to the server.',
  stop: 'Stop syncing on this device',
  stopConfirmTitle: 'Stop syncing on this device?',
  stopConfirm: 'This device keeps its habits and stops sending and receiving changes. Your other devices go on syncing.',
  stopped: 'Sync stopped on this device. Your habits stay here.',
  started: 'Sync is on. Type the code shown on your other device to join.',
  joined: 'Joined. This device now has your synced habits.',
  serverRequired: 'Enter the server address',
  codeRequired: 'Enter the sync code',
} as const;

/** "today at 14:05" or "on 3 Jan at 09:12", in the device's own format. */
export function whenText(date: Date, now: Date): string {
  // undefined picks the runtime's default locale for the digits, while the words around them stay
  // English.
  const time = date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  // Compares calendar days in local time, not hours passed: at 00:10 a sync from 23:50 is 20
  // minutes old and already reads "on …". Year and month are needed too, as the same day number
  // comes back every month.
  const sameDay = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  if (sameDay) return `today at ${time}`;
  // The year is left out, so dates a year apart read the same.
  return `on ${date.toLocaleDateString(undefined, { day: 'numeric', month: 'short' })} at ${time}`;
}

/** A sync problem in words. */
export function problemText(problem: SyncProblem): string {
  switch (problem.code) {
    case 'offline':
      return 'The sync server cannot be reached. Changes wait on this device until it can.';
    // Other codes come back as they are: 'timeout' reads "timeout".
    default:
      return problem.code;
  }
}
