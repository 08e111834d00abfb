/** Why a talk with the sync server failed; the settings page words each. */
export const SyncFailure = {
  offline: 'offline',
  unauthorized: 'unauthorized',
  missing: 'missing',
  server: 'server',
  /** The server did not answer in time. */
  timeout: 'timeout',
  /** A file on the server is larger than any this app writes. */
  tooLarge: 'too-large',
  /** The server address is not a full web address. */
  badAddress: 'bad-address',
  /** The address does not start with https:// or http://. */
  badScheme: 'bad-scheme',
  /** The address holds a user name or password. */
  loginInAddress: 'login-in-address',
} as const;
export type SyncFailure = (typeof SyncFailure)[keyof typeof SyncFailure];

/** A failure, with the HTTP status when the server gave one; `message` is for logs only. */
export class SyncTransportError extends Error {
  constructor(
    readonly failure: SyncFailure,
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'SyncTransportError';
  }
}

/**
 * Storage of opaque files in one folder: all the server ever holds are sealed files
 * under random names. Each file is written once and never changed.
 */
export interface SyncTransport {
  /** Names of the files in the folder, or null when the folder does not exist. */
  list(): Promise<string[] | null>;
  /** Creates the folder; an existing folder is fine. */
  createFolder(): Promise<void>;
  /** The file's bytes; null when it is not there (removed meanwhile). */
  read(name: string): Promise<Uint8Array | null>;
  /** Writes a new file; false, and nothing written, when a file of that name is already there. */
  write(name: string, bytes: Uint8Array): Promise<boolean>;
  /** Removes a file; one already gone is fine. */
  remove(name: string): Promise<void>;
}
