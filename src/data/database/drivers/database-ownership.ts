import type { DatabaseOwnership } from './database-ownership-contract';

/** One process owns its own database file: nothing to share, nothing to hand over. */
export const databaseOwnership: DatabaseOwnership = {
  state: 'owned',
  subscribe: () => () => undefined,
  claim: () => Promise.resolve(true),
  takeOver: () => undefined,
  setReleaseHandler: () => undefined,
  openOwned: (open) => open(),
};
