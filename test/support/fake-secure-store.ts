import type { SecureKeyValueStore } from '../../src/domain/services/secure-key-value-store';

type Operation = 'getItem' | 'setItem' | 'deleteItem' | 'clear';

/** An in-memory secure store; any operation can be made to fail, and reads can be held back. */
export class FakeSecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  private readonly failures = new Set<Operation>();
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  failOn(op: Operation): this {
    this.failures.add(op);
    return this;
  }

  /** Reads wait until `releaseReads` is called. */
  holdReads(): void {
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  releaseReads(): void {
    this.openGate?.();
    this.gate = null;
  }

  private check(op: Operation): void {
    if (this.failures.has(op)) throw new Error(`secure store ${op} failed`);
  }

  async getItem(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    if (this.gate) await this.gate;
    this.check('getItem');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    this.check('setItem');
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    this.check('deleteItem');
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.calls.push('clear');
    this.check('clear');
    this.values.clear();
  }
}
