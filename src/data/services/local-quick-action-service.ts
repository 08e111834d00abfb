import { quickActionItems, type QuickActionService, type ShortcutTitles } from '../../domain/services/quick-action-service';
import type { QuickActionsClient } from '../../domain/services/quick-actions-client-contract';

/**
 * The launcher shortcuts over the platform client. A launcher without shortcut support
 * simply shows none: every platform failure is swallowed.
 */
export class LocalQuickActionService implements QuickActionService {
  private subscription: { remove(): void } | null = null;
  /** The start shortcut belongs to the start: a holder made again later must not replay it. */
  private initialDelivered = false;

  constructor(private readonly client: QuickActionsClient) {}

  get shortcutsFixed(): boolean {
    return this.client.fixedShortcuts === true;
  }

  async initialize(handler: (type: string) => void): Promise<void> {
    try {
      this.subscription?.remove();
      this.subscription = this.client.addListener((shortcut) => handler(shortcut.id));
      const initial = this.initialDelivered ? null : this.client.initial;
      this.initialDelivered = true;
      if (initial) handler(initial.id);
    } catch {
      // No shortcut facility on this launcher.
    }
  }

  async setShortcutItems(titles: ShortcutTitles = {}): Promise<void> {
    try {
      await this.client.setItems(quickActionItems.map(({ type, title, icon }) => ({ id: type, title: titles[type] ?? title, icon })));
    } catch {
      // No shortcut facility on this launcher.
    }
  }

  async clearShortcuts(): Promise<void> {
    try {
      await this.client.setItems([]);
    } catch {
      // No shortcut facility on this launcher.
    }
  }
}
