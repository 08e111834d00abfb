// A page's values while the curtain or the lock stands in for it: kept through the unmount,
// dropped when the page is left, and never a part the page leaves out.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import { Provider as StoreProvider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { pagesCoveredAtom, useKeptState } from '../../../src/core/state/kept-state';

interface Draft {
  readonly name: string;
  readonly secret: string;
}

function DraftForm({ stripSecret = false }: { stripSecret?: boolean }) {
  const [draft, setDraft, resumed] = useKeptState<Draft>('draft', () => ({ name: '', secret: '' }), {
    keepAs: stripSecret ? (d) => ({ ...d, secret: '' }) : undefined,
  });
  return (
    <>
      <TextInput testID="name" value={draft.name} onChangeText={(name) => setDraft((d) => ({ ...d, name }))} />
      <TextInput testID="secret" value={draft.secret} onChangeText={(secret) => setDraft((d) => ({ ...d, secret }))} />
      <Text testID="resumed">{String(resumed)}</Text>
    </>
  );
}

async function setup(stripSecret = false) {
  const store = createStore();
  const view = await render(
    <StoreProvider store={store}>
      <DraftForm stripSecret={stripSecret} />
    </StoreProvider>,
  );
  const shown = (on: boolean) =>
    view.rerender(<StoreProvider store={store}>{on ? <DraftForm stripSecret={stripSecret} /> : <Text>curtain</Text>}</StoreProvider>);
  return { store, shown };
}

test.each([
  { when: 'the cover takes the page down', covered: true, name: 'Half typed draft', resumed: 'true' },
  { when: 'the page is left', covered: false, name: '', resumed: 'false' },
])('when $when and the page comes back, the draft is "$name"', async ({ covered, name, resumed }) => {
  const { store, shown } = await setup();
  await fireEvent.changeText(screen.getByTestId('name'), 'Half typed draft');
  await act(async () => store.set(pagesCoveredAtom, covered));
  await shown(false);
  expect(screen.queryByTestId('name')).toBeNull();
  await act(async () => store.set(pagesCoveredAtom, false));
  await shown(true);
  expect(screen.getByTestId('name').props.value).toBe(name);
  expect(screen.getByTestId('resumed')).toHaveTextContent(resumed);
});

test('what the page leaves out (a passphrase) does not come back; the rest does', async () => {
  const { store, shown } = await setup(true);
  await fireEvent.changeText(screen.getByTestId('name'), 'Weekly backup');
  await fireEvent.changeText(screen.getByTestId('secret'), 'correct horse');
  await act(async () => store.set(pagesCoveredAtom, true));
  await shown(false);
  await act(async () => store.set(pagesCoveredAtom, false));
  await shown(true);
  expect(screen.getByTestId('name').props.value).toBe('Weekly backup');
  expect(screen.getByTestId('secret').props.value).toBe('');
});
