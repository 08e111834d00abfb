import { backupBusyProvider, backupServiceProvider } from '../../src/wiring/providers';
import { createTestApp } from '../support/app-store-fixture';

test('the backup service is one per store and shows its key derivation through the busy state', async () => {
  const { store, backup } = createTestApp();
  const service = store.get(backupServiceProvider);
  expect(store.get(backupServiceProvider)).toBe(service);

  const seen: boolean[] = [];
  const unsubscribe = store.sub(backupBusyProvider, () => seen.push(store.get(backupBusyProvider)));
  const file = await service.exportToFile('passphrase');
  unsubscribe();
  expect(seen).toEqual([true, false]);
  expect(store.get(backupBusyProvider)).toBe(false);
  expect(backup.files.files.has(file.name)).toBe(true);
});
