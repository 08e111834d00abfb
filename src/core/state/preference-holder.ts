import type { AppStore } from './store';
import { StateHolder } from './state-holder';

/** What a load found: a value to show, or nothing (the value before loading stays). */
export type Loaded<T> = { readonly value: T } | null;

/**
 * A holder that loads its value from storage once, right after it is made, without
 * making its creator wait. A setter that runs before the load finishes wins: the load
 * then leaves the user's new choice in place.
 */
export abstract class PreferenceHolder<T> extends StateHolder<T> {
  /** Settles when the load has finished or failed; never rejects. */
  readonly loaded: Promise<void>;
  private changed = false;

  protected constructor(store: AppStore, initial: T) {
    super(store, initial);
    // Queued, so the load never writes while the holder's creator is still reading.
    this.loaded = Promise.resolve().then(() => this.runLoad());
  }

  /** Reads storage. Throwing counts as a failed read. */
  protected abstract load(): Promise<Loaded<T>>;

  /** The state after a failed read; null keeps the value before loading. */
  protected loadFailed(_error: unknown): Loaded<T> {
    return null;
  }

  /** Changes the state on the user's behalf. */
  protected change(value: T): void {
    this.changed = true;
    this.state = value;
  }

  private async runLoad(): Promise<void> {
    let result: Loaded<T>;
    try {
      result = await this.load();
    } catch (error) {
      result = this.loadFailed(error);
    }
    if (result !== null && !this.changed) this.state = result.value;
  }
}
