import { databaseOwnership } from '../data/database/drivers/database-ownership';
import { markStartUp } from '../core/platform/start-up';
import { getAppStore } from './app-store';
import { appDatabaseProvider } from './providers';

/** The longest the app's first render waits for this tab's claim on the database. */
const CLAIM_WAIT_LIMIT_MS = 100;

/**
 * Claims the database file for this tab and opens it (worker, wasm, schema) before the
 * first screen renders, so the two overlap instead of one following the other. Resolves
 * once the open is on its way to the worker (or after a moment at most): the first render,
 * one long task, would otherwise run before the worker is even created. A failure (another
 * tab has the file) is met again, and shown, by the first statement.
 */
export function startStorageEarly(): Promise<void> {
  getAppStore()
    .get(appDatabaseProvider)
    .ready()
    .then(() => markStartUp('database-ready'))
    .catch(() => undefined);
  const granted = databaseOwnership.claim().then(
    () => markStartUp('database-claimed'),
    () => undefined,
  );
  const limit = new Promise<void>((resolve) => setTimeout(resolve, CLAIM_WAIT_LIMIT_MS));
  // The open follows the grant in the same turn; the next turn finds it sent.
  return Promise.race([granted, limit]).then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
