import { readFileSync } from 'node:fs';
import { Text } from 'react-native';
import { Provider } from 'jotai';
import { render, screen } from '@testing-library/react-native';
import { NewerDataGate } from '../../src/app-state/newer-data-gate';
import { SCHEMA_VERSION } from '../../src/data/database/app-database';
import { habitRepositoryProvider } from '../../src/wiring/providers';
import { join } from 'node:path';
import { createTestDirectory, inspect } from '../support/database';
import { writeVersion1File } from '../data/database/fixtures/schema-v1';
import { closeTestApps, createTestApp, flush } from '../support/app-store-fixture';

async function storedFile(version: number): Promise<string> {
  const first = createTestApp();
  // The read makes the app open its database, and closing comes next so that nothing else holds
  // the file while its version is rewritten.
  await first.store.get(habitRepositoryProvider).getAllHabits();
  await closeTestApps();
  await inspect(first.path, (driver) => driver.exec(`PRAGMA user_version = ${version}`));
  return first.path;
}

async function showApp(path: string) {
  const app = createTestApp({ path });
  await render(
    <Provider store={app.store}>
      <NewerDataGate>
        <Text>Habits page</Text>
      </NewerDataGate>
    </Provider>,
  );
  await flush();
  return app;
}

describe('the newer-data notice', () => {
  test('a file of a newer release shows only the update notice, with nothing to press, and stays untouched', async () => {
    const path = await storedFile(SCHEMA_VERSION + 1);
    const before = readFileSync(path);
    await showApp(path);
    expect(await screen.findByText('This data was saved by a newer version of Tovrin. Please update the app.')).toBeTruthy();
    expect(screen.queryByText('Habits page')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    // Closing comes before the comparison, so a write made on closing would be caught too.
    await closeTestApps();
    expect(readFileSync(path).equals(before)).toBe(true);
  });

  test.each([
    ['a file of this release', () => storedFile(SCHEMA_VERSION)],
    [
      'a file of the first release',
      async () => {
        const path = join(createTestDirectory(), 'tovrin.sqlite');
        await writeVersion1File(path);
        return path;
      },
    ],
  ])('%s shows the app', async (_name, file) => {
    const app = await showApp(await file());
    expect(screen.getByText('Habits page')).toBeTruthy();
    expect(screen.queryByText(/newer version of Tovrin/)).toBeNull();
    // A visible page alone does not prove the file is usable; this query also runs against the old
    // file's data.
    expect(await app.store.get(habitRepositoryProvider).getAllHabits(true)).toEqual(expect.any(Array));
  });
});
