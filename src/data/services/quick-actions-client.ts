import * as LauncherShortcuts from '../../../modules/launcher-shortcuts';
import type { QuickActionsClient } from '../../domain/services/quick-actions-client-contract';

/** Android and iOS: launcher shortcuts through the app's own native module (modules/launcher-shortcuts). */
export function createQuickActionsClient(): QuickActionsClient {
  return {
    get initial() {
      return LauncherShortcuts.initial;
    },
    setItems: (items) => LauncherShortcuts.setItems(items),
    addListener: (listener) => LauncherShortcuts.addListener(listener),
  };
}
