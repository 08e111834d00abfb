/*
 * Drives the sync section through its own controls: the setup form, a running sync, a failed round
 * and a join that does not finish. In place of a server, the app's transports share one memory
 * folder and are collected in `lines`, so a test can cut the connection or hold downloads back.
 * Rounds go on after a press has returned, so tests press through `settle` and then wait with
 * `until`. The dialog host is rendered beside the section because joining and stopping are
 * confirmed there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppDialogHost } from '../../../../src/core/widgets/app-confirm-dialog';
import { SYNC_CODE_SECURE_KEY } from '../../../../src/domain/repositories/settings-keys';
import { SyncSection } from '../../../../src/features/settings/presentation/sync-section';
import { syncControllerAtom } from '../../../../src/app-state/sync-controller';
import { createTestApp, flush, type TestApp } from '../../../support/app-store-fixture';
import { renderScreen } from '../../../support/render-screen';
import { MemoryFolder, MemoryTransport } from '../../../support/sync-devices';

let app: TestApp;
let lines: MemoryTransport[];
let folder: MemoryFolder;
/** While set, the downloads of lines made from now on wait for it. */
let stall: Promise<void> | null = null;

beforeEach(async () => {
  folder = new MemoryFolder();
  lines = [];
  stall = null;
  app = createTestApp({
    // Runs each time the app asks for a transport. All of them work on the same `folder`, so what
    // one writes the next can read, as with a single server.
    createSyncTransport: () => {
      const line = new MemoryTransport(folder);
      if (stall !== null) line.stallReads = stall;
      lines.push(line);
      return line;
    },
  });
  await renderScreen(
    <>
      <SyncSection />
      <AppDialogHost />
    </>,
    app.store,
  );
});

afterEach(() => app.store.get(syncControllerAtom).detach());

/**
 * Action and flush share one `act`, so updates from work the action starts are applied before this
 * returns. A full round can take longer and needs `until` afterwards.
 */
async function settle(run: () => unknown): Promise<void> {
  await act(async () => {
    await run();
    await flush(20);
  });
}

/** Waits, boundedly, until `check` holds: a round runs real crypto and SQL. */
async function until(check: () => boolean): Promise<void> {
  // The failed expectation throws while `check` is false, and that is what makes `waitFor` try
  // again.
  await waitFor(() => expect(check()).toBe(true), { timeout: 5000 });
}

/**
 * Gives back a function and not an answer, so `until` can look at the tree anew on each try.
 */
const shown = (id: string) => () => screen.queryByTestId(id) !== null;

const tap = (id: string) => settle(() => fireEvent.press(screen.getByTestId(id)));
const type = (id: string, text: string) => settle(() => fireEvent.changeText(screen.getByTestId(id), text));

describe('the sync section', () => {
  it('asks for the server address before anything else, and says plainly what is wrong with one', async () => {
    expect(screen.getByText('Sync between devices')).toBeTruthy();
    await tap('sync-set-up');
    // The first press meets an empty form, the second an address without a scheme. Neither may
    // create a code, which the missing secure-store entry at the end confirms.
    await tap('sync-start');
    expect(screen.getByTestId('sync-setup-error')).toHaveTextContent('Enter the server address');
    await type('sync-server-url', 'cloud.example.org');
    await tap('sync-start');
    expect(screen.getByTestId('sync-setup-error')).toHaveTextContent(/full web address/);
    expect(app.secure.values.has(SYNC_CODE_SECURE_KEY)).toBe(false);
  });

  it('starts as the first device, shows the new code and the last round, then stops on confirmation', async () => {
    await tap('sync-set-up');
    await type('sync-server-url', 'https://dav.example.org/me/');
    await type('sync-username', 'me');
    await type('sync-password', 'secret');
    await tap('sync-start');
    await until(shown('sync-code-text'));
    // Read from storage and not from the screen, so the next line proves that the code shown is
    // the one stored.
    const code = app.secure.values.get(SYNC_CODE_SECURE_KEY)!;
    expect(screen.getByTestId('sync-code-text')).toHaveTextContent(code);
    expect(screen.getByText('Through dav.example.org')).toBeTruthy();
    expect(screen.getByTestId('sync-last')).toHaveTextContent(/^Last synced today at/);
    expect(screen.getByTestId('sync-pending')).toHaveTextContent('Everything on this device has been sent');
    // The code is already open after the start, so this press hides it.
    await tap('sync-show-code');
    expect(screen.queryByTestId('sync-code-text')).toBeNull();

    await tap('sync-stop');
    await tap('confirm-dialog-confirm');
    await until(shown('sync-set-up'));
    expect(app.secure.values.has(SYNC_CODE_SECURE_KEY)).toBe(false);
  });

  it('shows a failed round in plain words and that changes wait', async () => {
    await tap('sync-set-up');
    await type('sync-server-url', 'https://dav.example.org/me/');
    await tap('sync-start');
    await until(shown('sync-now'));
    // Goes through all transports made so far, so it does not matter which one the controller uses
    // for its rounds.
    for (const line of lines) line.online = false;
    await settle(() => app.store.get(syncControllerAtom).syncNow());
    await until(shown('sync-error'));
    expect(screen.getByTestId('sync-error')).toHaveTextContent('The sync server cannot be reached. Changes wait on this device until it can.');
    for (const line of lines) line.online = true;
    await tap('sync-now');
    await until(() => screen.queryByTestId('sync-error') === null);
  });

  it('keeps the form and what was typed when a join fails in its first round, and says why', async () => {
    // A second app on the same folder plays the device that already syncs: enabling it fills the
    // folder and yields a real code to join with.
    const first = createTestApp({ createSyncTransport: () => new MemoryTransport(folder) });
    const code = await first.store.get(syncControllerAtom).enableAsFirstDevice({ url: 'https://dav.example.org/me/', username: null, password: null });
    first.store.get(syncControllerAtom).detach();
    await tap('sync-set-up');
    await type('sync-server-url', 'https://dav.example.org/me/');
    await type('sync-username', 'me');
    await type('sync-password', 'secret');
    await type('sync-code-input', code);
    let release = () => undefined as void;
    // The check that the server holds data goes through; the first round's downloads wait, then find the server gone.
    await settle(() => fireEvent.press(screen.getByTestId('sync-join')));
    // Set only now, after the check has its transport, so that just the transports made after the
    // confirmation are held.
    stall = new Promise<void>((resolve) => (release = resolve));
    await tap('confirm-dialog-confirm');
    // A transport with held downloads shows that the confirmed join has begun to connect.
    await until(() => app.store.get(syncControllerAtom) !== null && lines.some((line) => line.stallReads !== null));
    expect(screen.getByTestId('sync-setup-form')).toBeTruthy();
    // Offline comes before the release: in the other order the held downloads could finish and the
    // join succeed.
    for (const line of lines) line.online = false;
    await settle(() => release());
    await until(shown('sync-setup-error'));
    expect(screen.getByTestId('sync-setup-error')).toHaveTextContent(
      'The sync server cannot be reached. Changes wait on this device until it can. The join did not finish. This device keeps its own habits and is not syncing.',
    );
    expect(screen.getByTestId('sync-server-url').props.value).toBe('https://dav.example.org/me/');
    expect(screen.getByTestId('sync-username').props.value).toBe('me');
    expect(screen.getByTestId('sync-code-input').props.value).toBe(code);
    // The password stays, shown as dots only.
    expect(screen.getByTestId('sync-password').props).toMatchObject({ value: 'secret', secureTextEntry: true });
    expect(screen.queryByTestId('sync-on-tile')).toBeNull();
  });
});
