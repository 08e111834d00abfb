/*
 * Shows one of two views in a card: the setup form while sync is off, the status and its actions
 * once status.enabled is true. Both views call the sync controller and read the result back from
 * syncStatusProvider, so neither switches the view itself. Because enabling can unmount the form
 * while its request is still finishing, a newly made code is handed over through a module-level
 * atom, and page-wide messages ask whether the section, not the form, is still mounted.
 */
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { atom, useAtomValue, useStore } from 'jotai';
import { syncControllerAtom, syncProblemOf, syncStatusProvider, type SyncProblem } from '../../../app-state/sync-controller';
import { clockAtom } from '../../../wiring/app-environment';
import { useAppTheme } from '../../../core/theme/app-theme';
import { AppButton } from '../../../core/widgets/app-button';
import { AppCard } from '../../../core/widgets/app-card';
import { AppConfirmDialog } from '../../../core/widgets/app-confirm-dialog';
import { AppFeedback } from '../../../core/widgets/app-feedback';
import { AppListTile, AppSectionHeading, AppTileDivider } from '../../../core/widgets/app-list-tile';
import { AppText } from '../../../core/widgets/app-text';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { useIsMounted } from '../../../core/utils/use-is-mounted';
import { formatSyncCode } from '../../../data/services/sync/sync-code';
import { useTexts } from '../../../l10n/texts/define-texts';
import { syncTexts } from '../../../l10n/texts/sync';
import { problemText, whenText } from './sync-words';

/**
 * Shortens a server address to its host for the subtitle: the path and any login are left out, a
 * port other than the scheme's default stays. Text that URL cannot parse comes back unchanged,
 * since a throw here would break the render of SyncOn.
 */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** Problems of what was typed, found before anything was asked of the server. */
const TYPING_PROBLEMS: readonly SyncProblem['code'][] = ['code-length', 'code-character', 'code-typo', 'bad-address', 'bad-scheme', 'login-in-address'];

/** The code made by "Start syncing", shown at once on the page that made it. */
const freshCodeAtom = atom<string | null>(null);

/** The "Sync between devices" section of the privacy and security page. */
export function SyncSection() {
  const status = useAtomValue(syncStatusProvider);
  const { t } = useTexts(syncTexts);
  // The form gives way to the status once sync is on (a join: once its first round has
  // committed); messages follow the page, not the form.
  const pageShown = useIsMounted();
  return (
    <>
      <AppSectionHeading title={t.heading} />
      <AppCard padding={0} style={styles.card} testID="sync-section">
        {status.enabled ? <SyncOn /> : <SyncSetup pageShown={pageShown} />}
      </AppCard>
    </>
  );
}

/**
 * Two ways into sync, starting as the first device or joining with a code, share the server
 * fields, one busy value and one problem slot. isMounted speaks for this form, pageShown for the
 * section around it. Once sync is on, the form is replaced and only pageShown can still be true,
 * so state setters ask isMounted and success messages ask pageShown.
 */
function SyncSetup({ pageShown }: { readonly pageShown: () => boolean }) {
  const store = useStore();
  const theme = useAppTheme();
  const words = useTexts(syncTexts);
  const { t } = words;
  // Needed although sync is off here: a join can be under way before status.enabled turns true.
  // status.joining then changes the tile's texts, and status.error is shown beneath it unless this
  // form is waiting on a request of its own.
  const status = useAtomValue(syncStatusProvider);
  const isMounted = useIsMounted();
  // Nothing sets this back to false, so an opened form stays open until it unmounts. What was
  // typed lives only in the state below and goes with it.
  const [open, setOpen] = useState(false);
  const [url, setUrl] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Names the button that is waiting, so only that one shows its spinner, while either value makes
  // both handlers return at once.
  const [busy, setBusy] = useState<'first' | 'join' | null>(null);
  // Holds either a finished sentence for an empty field or a SyncProblem that is put into words at
  // render. The render tells them apart by the 'text' key, so a SyncProblem is nested under its
  // own key and not spread into this object.
  const [problem, setProblem] = useState<{ readonly text: string } | { readonly problem: SyncProblem; readonly joinFailed?: boolean } | null>(null);

  // A blank user name and an empty password go to the controller as null. The user name is
  // trimmed, so " me " is sent as "me"; the password is passed as typed, because a space can be
  // part of it.
  const server = () => ({ url, username: username.trim() || null, password: password === '' ? null : password });

  const startFirst = async () => {
    if (busy !== null) return;
    if (url.trim() === '') return setProblem({ text: t.serverRequired });
    setBusy('first');
    setProblem(null);
    try {
      const made = await store.get(syncControllerAtom).enableAsFirstDevice(server());
      // Kept outside the form's state, which is lost if SyncOn has already taken the form's place.
      // SyncOn subscribes to this atom and shows the code as soon as it is set, whichever of the
      // two comes first.
      store.set(freshCodeAtom, made);
      if (pageShown()) AppFeedback.show(t.started, { icon: 'cloud-done' });
    } catch (error) {
      if (isMounted()) setProblem({ problem: syncProblemOf(error) });
    } finally {
      if (isMounted()) setBusy(null);
    }
  };

  // Empty fields are caught before the dialog, so nobody is asked to confirm a join that cannot
  // start. The confirmation comes before the controller is called because joining replaces the
  // habits on this device.
  const join = async () => {
    if (busy !== null) return;
    if (url.trim() === '') return setProblem({ text: t.serverRequired });
    if (code.trim() === '') return setProblem({ text: t.codeRequired });
    const confirmed = await AppConfirmDialog.show(t.joinConfirmTitle, t.joinConfirm, t.join, true);
    // Only a plain true goes on. The form may also have gone while the dialog was open, and then
    // the join is not started.
    if (confirmed !== true || !isMounted()) return;
    setBusy('join');
    setProblem(null);
    try {
      await store.get(syncControllerAtom).join(code, server());
      if (pageShown()) AppFeedback.show(t.joined, { icon: 'cloud-done' });
    } catch (error) {
      // The form stays with what was typed (the password as dots), and says what went wrong.
      const found = syncProblemOf(error);
      // Typing problems explain themselves. Any other code, such as 'offline' or
      // 'nothing-to-join', has t.joinFailed added after its own sentence in the form.
      const joinFailed = !TYPING_PROBLEMS.includes(found.code);
      // While the form is there, the problem is shown in it and stays until the next attempt. If
      // only the page is left, a feedback message is the one place where the failure can still be
      // told.
      if (isMounted()) setProblem({ problem: found, joinFailed });
      else if (pageShown()) AppFeedback.show(problemText(words, syncProblemOf(error)), { icon: 'error' });
    } finally {
      // Runs after success and failure alike, so the buttons are freed again whenever the form
      // outlives the request.
      if (isMounted()) setBusy(null);
    }
  };

  return (
    <>
      <AppListTile
        title={status.joining ? t.joiningTitle : t.offTitle}
        subtitle={status.joining ? t.joiningNote : t.offSubtitle}
        icon="cloud-done"
        iconColor={theme.colors.primary}
        onTap={open ? null : () => setOpen(true)}
        testID={status.joining ? 'sync-joining' : 'sync-setup-tile'}
      />
      {status.joining && status.error !== null && busy === null ? (
        <View style={styles.form}>
          <AppText variant="bodyMedium" color={theme.colors.error} testID="sync-error" accessibilityLiveRegion="polite">
            {problemText(words, status.error)}
          </AppText>
        </View>
      ) : null}
      {open ? (
        <View style={styles.form} testID="sync-setup-form">
          <AppTextField label={t.serverLabel} hint={t.serverHint} value={url} onChangeText={setUrl} autoCapitalize="none" testID="sync-server-url" />
          <AppTextField label={t.userLabel} value={username} onChangeText={setUsername} autoCapitalize="none" testID="sync-username" />
          <AppTextField label={t.passwordLabel} value={password} onChangeText={setPassword} autoCapitalize="none" secureTextEntry testID="sync-password" />
          <AppText variant="bodySmall" color={theme.custom.secondaryText} testID="sync-secrets">
            {Platform.OS === 'web' ? t.secretsWeb : t.secretsPhone}
          </AppText>
          <AppButton label={t.firstDevice} icon="cloud-done" isLoading={busy === 'first'} onPressed={() => void startFirst()} testID="sync-start" />
          <AppText variant="bodySmall" color={theme.custom.secondaryText}>
            {t.firstDeviceNote}
          </AppText>
          <AppTextField label={t.joinLabel} value={code} onChangeText={setCode} autoCapitalize="characters" testID="sync-code-input" />
          <AppButton label={t.join} variant="outline" isLoading={busy === 'join'} onPressed={() => void join()} testID="sync-join" />
          <AppText variant="bodySmall" color={theme.custom.secondaryText}>
            {t.joinNote}
          </AppText>
          {problem !== null ? (
            <AppText variant="bodyMedium" color={theme.colors.error} testID="sync-setup-error" accessibilityLiveRegion="polite">
              {'text' in problem
                ? problem.text
                : problem.joinFailed === true
                  ? `${problemText(words, problem.problem)} ${t.joinFailed}`
                  : problemText(words, problem.problem)}
            </AppText>
          ) : null}
        </View>
      ) : (
        <View style={styles.form}>
          <AppButton label={t.setUp} variant="outline" onPressed={() => setOpen(true)} testID="sync-set-up" />
        </View>
      )}
    </>
  );
}

/**
 * The view of a running sync: last success, waiting changes, problems and notices, then the
 * actions. The sync code on screen has two sources, the one just made and one fetched on request,
 * and shownCode joins them. Stopping does not change the view here; SyncSection swaps it for the
 * form when status.enabled turns false.
 */
function SyncOn() {
  const store = useStore();
  const theme = useAppTheme();
  const words = useTexts(syncTexts);
  const { t, fill } = words;
  const isMounted = useIsMounted();
  const status = useAtomValue(syncStatusProvider);
  // This is a clock function, called during render. The "last synced" text is therefore worked out
  // anew at each render, and no timer here refreshes it in between.
  const now = useAtomValue(clockAtom);
  // A code just made arrives once "Start syncing" has finished, after this part replaced the form.
  const fresh = useAtomValue(freshCodeAtom);
  // Holds the code already formatted, whereas freshCodeAtom holds it as the controller returned
  // it; formatting happens once on either path.
  const [revealed, setRevealed] = useState<string | null>(null);
  // A code fetched on request wins over the fresh one. Null means that neither is there, and the
  // button's label, the code box and toggleCode all go by this one value.
  const shownCode = revealed ?? (fresh === null ? null : formatSyncCode(fresh));
  // The atom outlives this component, so the code is cleared on unmount. Otherwise it would be on
  // screen again, unasked, the next time this view opens.
  useEffect(() => () => store.set(freshCodeAtom, null), [store]);

  const toggleCode = async () => {
    // Hiding has to empty both sources. With a fresh code in the atom, resetting revealed alone
    // would let shownCode fall back to it, and the code would stay visible.
    if (shownCode !== null) {
      store.set(freshCodeAtom, null);
      return setRevealed(null);
    }
    const code = await store.get(syncControllerAtom).code();
    // The answer arrives later, when this view may be gone. A null answer leaves the code hidden
    // and the button still offering to show it.
    if (isMounted()) setRevealed(code === null ? null : formatSyncCode(code));
  };

  // Asks first, then lets the controller stop. Neither message afterwards checks isMounted, since
  // a stop that succeeds can have this view replaced before the message is due.
  const stop = async () => {
    const confirmed = await AppConfirmDialog.show(t.stopConfirmTitle, t.stopConfirm, t.stop, true);
    if (confirmed !== true || !isMounted()) return;
    try {
      await store.get(syncControllerAtom).stop();
      AppFeedback.show(t.stopped, { icon: 'check-circle' });
    } catch (error) {
      AppFeedback.show(problemText(words, syncProblemOf(error)), { icon: 'error' });
    }
  };

  const secondary = theme.custom.secondaryText;
  return (
    <>
      <AppListTile
        title={t.onTitle}
        subtitle={fill(t.onSubtitle, { server: hostOf(status.server ?? '') })}
        icon="cloud-done"
        iconColor={theme.colors.primary}
        testID="sync-on-tile"
      />
      <View style={styles.form}>
        <AppText variant="bodyMedium" testID="sync-last">
          {status.busy
            ? t.syncing
            : status.lastSuccessAt === null
              ? t.neverSynced
              : fill(t.lastSynced, { when: whenText(words, status.lastSuccessAt, now()) })}
        </AppText>
        <AppText variant="bodySmall" color={secondary} testID="sync-pending">
          {status.pending > 0 ? t.waiting : t.allSent}
        </AppText>
        {status.error !== null ? (
          <AppText variant="bodyMedium" color={theme.colors.error} testID="sync-error" accessibilityLiveRegion="polite">
            {problemText(words, status.error)}
          </AppText>
        ) : null}
        {status.notices.map((notice) => (
          <AppText key={notice.code} variant="bodySmall" color={theme.colors.error} testID={`sync-notice-${notice.code}`}>
            {problemText(words, notice)}
          </AppText>
        ))}
        <AppButton label={t.syncNow} icon="refresh" variant="outline" isLoading={status.busy} onPressed={() => void store.get(syncControllerAtom).syncNow()} testID="sync-now" />
        <AppButton label={shownCode === null ? t.showCode : t.hideCode} icon="visibility" variant="ghost" onPressed={() => void toggleCode()} testID="sync-show-code" />
        {shownCode !== null ? (
          <View style={[styles.code, { borderColor: theme.colors.outline }]}>
            <AppText variant="titleMedium" weight={700} selectable testID="sync-code-text" style={styles.codeText}>
              {shownCode}
            </AppText>
            <AppText variant="bodySmall" color={secondary}>
              {t.codeNote}
            </AppText>
            <AppText variant="bodySmall" color={secondary}>
              {Platform.OS === 'web' ? t.secretsWeb : t.secretsPhone}
            </AppText>
          </View>
        ) : null}
      </View>
      <AppTileDivider inset={0} />
      <AppListTile title={t.stop} icon="delete" iconColor={theme.colors.error} titleColor={theme.colors.error} onTap={() => void stop()} testID="sync-stop" />
    </>
  );
}

/**
 * The card is used with padding 0 so that tiles and dividers reach its edges, and form brings the
 * 16 at the sides back for everything else. The monospaced, spaced-out codeText makes a code
 * easier to copy by eye.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  form: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  code: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  codeText: { fontFamily: 'monospace', letterSpacing: 1 },
});
