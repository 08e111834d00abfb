import type { QuickActionsClient } from '../../domain/services/quick-actions-client-contract';

/** A browser tab has no launcher icon: nothing is registered and no shortcut ever arrives. */
export function createQuickActionsClient(): QuickActionsClient {
  return {
    initial: null,
    setItems: async () => undefined,
    addListener: () => ({ remove: () => undefined }),
  };
}
