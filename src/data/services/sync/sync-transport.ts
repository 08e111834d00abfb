/** Why a talk with the sync server failed, in the words the settings page shows. */
export const SyncFailure = {
  offline: 'offline',
  unauthorized: 'unauthorized',
  missing: 'missing',
  server: 'server',
} as const;
export type SyncFailure = (typeof SyncFailure)[keyof typeof SyncFailure];

export class SyncTransportError extends Error {
  constructor(
    readonly failure: SyncFailure,
    message: string,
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
  read(name: string): Promise<Uint8Array>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}
