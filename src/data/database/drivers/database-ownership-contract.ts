/**
 * Who may open the database file. A phone app has one process, so it always owns it; in
 * the browser several tabs of the app can be open while the private file system lets
 * only one of them hold the file.
 */
export type DatabaseOwnershipState =
  /** Not known yet: the first claim is still running. */
  | 'unknown'
  /** This page holds the database. */
  | 'owned'
  /** Another page holds it; this page must not open it. */
  | 'elsewhere'
  /** This page asked the holder to let go and waits for it. */
  | 'takingOver';

export interface DatabaseOwnership {
  readonly state: DatabaseOwnershipState;
  /** Tells `listener` about every change of `state`; returns the unsubscribe call. */
  subscribe(listener: () => void): () => void;
  /**
   * Takes the database for this page when no other page holds it; resolves to whether
   * this page holds it now. When another page does, this page takes it over by itself
   * as soon as that page lets go (closes, or yields after `takeOver`).
   */
  claim(): Promise<boolean>;
  /** Asks the page that holds the database to let go; this page then takes it. */
  takeOver(): void;
  /**
   * What to run before this page lets go on another page's request: finish the writes
   * under way and close the connection. Only then is the database handed over.
   */
  setReleaseHandler(handler: () => Promise<void>): void;
  /**
   * Runs `open` while this page holds the database; fails with DatabaseOpenElsewhereError,
   * without calling it, when another page holds it.
   */
  openOwned<T>(open: () => Promise<T>): Promise<T>;
}

/** The database is held by another tab; the message is for logs, the screen says it plainly. */
export class DatabaseOpenElsewhereError extends Error {
  constructor() {
    super('The database is open in another tab.');
    this.name = 'DatabaseOpenElsewhereError';
  }
}
