import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'jotai/react';
import type { ReactNode } from 'react';
import type { StoragePersistenceResult } from '../../src/core/platform/platform-facilities';
import { habitsNotifierAtom } from '../../src/app-state/habits-state-notifier';
import { storagePersistenceProvider, useStoragePersistenceRequest } from '../../src/app-state/storage-persistence';
import { createTestApp, flush, type TestApp } from '../support/app-store-fixture';
import { testHabit } from '../support/habit-fixtures';

const sampleIds = ['demo-1', 'demo-2', 'demo-3', 'demo-4', 'demo-5'];

function persistence(answer: () => Promise<StoragePersistenceResult>) {
  return { request: jest.fn(answer) };
}

async function mountRequest(app: TestApp, enabled = true) {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={app.store}>{children}</Provider>;
  const view = await renderHook(({ on }: { on: boolean }) => useStoragePersistenceRequest(on), { wrapper, initialProps: { on: enabled } });
  await act(async () => {
    await app.store.get(habitsNotifierAtom).initialized;
    await flush();
  });
  return view;
}

describe('asking the browser to keep the database', () => {
  test.each([
    ['granted', () => Promise.resolve('granted' as const), 'granted'],
    ['refused', () => Promise.resolve('refused' as const), 'refused'],
    ['a request that fails counts as refused', () => Promise.reject(new Error('SecurityError')), 'refused'],
  ])('once the stored list has habits: %s', async (_case, answer, state) => {
    const storagePersistence = persistence(answer);
    const app = createTestApp({ platform: { storagePersistence } });
    const view = await mountRequest(app);
    expect(storagePersistence.request).toHaveBeenCalledTimes(1);
    expect(app.store.get(storagePersistenceProvider)).toBe(state);

    // Asked once per run, however often the shell renders or the list changes.
    await view.rerender({ on: true });
    await act(async () => {
      await app.store.get(habitsNotifierAtom).addHabit(testHabit({ id: 'habit-1', name: 'Stretch' }));
      await flush();
    });
    expect(storagePersistence.request).toHaveBeenCalledTimes(1);
  });

  test('not before onboarding is over, then at once', async () => {
    const storagePersistence = persistence(() => Promise.resolve('granted'));
    const app = createTestApp({ platform: { storagePersistence } });
    const view = await mountRequest(app, false);
    expect(storagePersistence.request).not.toHaveBeenCalled();
    await view.rerender({ on: true });
    await act(async () => {
      await app.store.get(habitsNotifierAtom).initialized;
      await flush();
    });
    expect(storagePersistence.request).toHaveBeenCalledTimes(1);
  });

  test('not while the stored list is empty (the samples shown first do not count), then at the first habit', async () => {
    const earlier = createTestApp();
    const notifier = earlier.store.get(habitsNotifierAtom);
    await notifier.initialized;
    for (const id of sampleIds) await notifier.deleteHabit(id);

    const storagePersistence = persistence(() => Promise.resolve('granted'));
    const app = createTestApp({ path: earlier.path, platform: { storagePersistence } });
    await mountRequest(app);
    expect(storagePersistence.request).not.toHaveBeenCalled();
    expect(app.store.get(storagePersistenceProvider)).toBe('unasked');

    await act(async () => {
      await app.store.get(habitsNotifierAtom).addHabit(testHabit({ id: 'habit-1', name: 'Stretch' }));
      await flush();
    });
    expect(storagePersistence.request).toHaveBeenCalledTimes(1);
    expect(app.store.get(storagePersistenceProvider)).toBe('granted');
  });
});
