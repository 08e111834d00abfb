import * as QuickActions from 'expo-quick-actions';
import type { QuickActionsClient } from '../../domain/services/quick-actions-client-contract';

/** Android and iOS: launcher shortcuts through expo-quick-actions. */
export function createQuickActionsClient(): QuickActionsClient {
  return {
    get initial() {
      return QuickActions.initial;
    },
    setItems: (items) => QuickActions.setItems(items),
    addListener: (listener) => QuickActions.addListener(listener),
  };
}
