import { quickActionItems, type QuickActionService } from '../../src/domain/services/quick-action-service';

/** A launcher that keeps what it was given: `registered` holds the shortcut type ids shown. */
export class FakeQuickActionService implements QuickActionService {
  shortcutsFixed = false;
  registered: string[] = [];
  readonly calls: string[] = [];
  handler: ((type: string) => void) | null = null;
  /** The shortcut the app is "started from": delivered once, by `initialize`. */
  startedFrom: string | null = null;

  async initialize(handler: (type: string) => void): Promise<void> {
    this.calls.push('initialize');
    this.handler = handler;
    const start = this.startedFrom;
    this.startedFrom = null;
    if (start !== null) handler(start);
  }

  async setShortcutItems(): Promise<void> {
    this.calls.push('setShortcutItems');
    this.registered = quickActionItems.map((item) => item.type);
  }

  async clearShortcuts(): Promise<void> {
    this.calls.push('clearShortcuts');
    this.registered = [];
  }

  /** The user picks a shortcut from the launcher. */
  use(type: string): void {
    if (!this.handler) throw new Error('no shortcut handler registered');
    this.handler(type);
  }
}
