import {
  DatabaseOpenElsewhereError,
  type DatabaseOwnership,
  type DatabaseOwnershipState,
} from './database-ownership-contract';

/** Held by the tab that has the database open, for as long as its connection lives. */
export const DATABASE_LOCK_NAME = 'tovrin-database';
/** Where tabs ask the holder to let go, and announce that they took the database. */
export const DATABASE_CHANNEL_NAME = 'tovrin-database';
const OWNER_SESSION_KEY = 'tovrin-database-owner';

type OwnershipMessage =
  | { readonly type: 'takeOver' }
  | { readonly type: 'taken' }
  /** The owner's own tab, reloaded, wants the database back from a tab that just inherited it. */
  | { readonly type: 'reclaim' };

/** The pieces of the browser this needs, so a test can hand in its own. */
export interface OwnershipEnvironment {
  /** Absent where the browser has no Web Locks (an insecure page): the page then just opens. */
  readonly locks: Pick<LockManager, 'request'> | undefined;
  readonly channel: Pick<BroadcastChannel, 'postMessage' | 'addEventListener'> | null;
  /**
   * Starts this page afresh. Closing the connection is not enough to hand the file over:
   * the database worker keeps its file handles until it ends, and it ends with the page.
   */
  readonly restartPage: () => void;
  readonly wait: (ms: number) => Promise<void>;
  /**
   * Whether this tab owned the database before it was last reloaded: kept in the tab's own
   * session storage, which a reload keeps and a new tab does not share. A duplicated tab gets
   * a copy of it, so it counts only when the page marked it on leaving (`pagehide`): a copy
   * taken from a tab still open carries no such mark.
   */
  readonly ownedBeforeReload: { get(): boolean; set(owned: boolean): void };
  /**
   * How long a tab that found the database free (its owner went away without asking) waits
   * before taking it, so the owner's own reload can claim it back first.
   */
  readonly inheritGraceMs: number;
}

// After the holder lets go, its worker still has the file until its page is gone.
const OPEN_RETRY_INTERVAL_MS = 100;
const OPEN_RETRY_LIMIT_MS = 10_000;

/** An open that failed only because another page's worker still has the file. */
function isFileBusy(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /NoModificationAllowed|Access Handle|AccessHandlePoolVFS/i.test(text);
}

/**
 * One tab at a time owns the database, through a Web Lock held for the life of its
 * connection. The others wait in the lock's queue, so one of them takes the database as
 * soon as the holder closes; asking over the broadcast channel makes the holder finish
 * its writes, close and start afresh, after which it waits in the queue in turn.
 */
export class WebDatabaseOwnership implements DatabaseOwnership {
  private current: DatabaseOwnershipState = 'unknown';
  private readonly listeners = new Set<() => void>();
  private claiming: Promise<boolean> | null = null;
  private queued = false;
  private letGo: (() => void) | null = null;
  private releasing = false;
  private releaseHandler: () => Promise<void> = async () => undefined;
  /** This tab asked for the database back after its own reload. */
  private reclaiming = false;
  /** Set while a lock inherited from a departed owner is held in its grace period. */
  private inheriting: { readonly giveBack: () => void } | null = null;
  /** When a reloaded owner last asked for the database back, should it ask before the lock reaches this tab. */
  private reclaimedAt = -Infinity;
  /** Whether this page is the owner's own reload, read once before this page changes the mark. */
  private readonly ownerReloaded: boolean;
  /**
   * When this page, new and not the owner's reload, found the database free and took it. An
   * owner that is only reloading may ask for it back within the grace: it is then given back.
   */
  private freshClaimAt = -Infinity;

  constructor(private readonly env: OwnershipEnvironment) {
    this.ownerReloaded = env.ownedBeforeReload.get();
    env.channel?.addEventListener('message', (event: MessageEvent<OwnershipMessage>) => this.onMessage(event.data));
  }

  get state(): DatabaseOwnershipState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  claim(): Promise<boolean> {
    this.claiming ??= this.firstClaim();
    return this.claiming;
  }

  takeOver(): void {
    if (this.current !== 'elsewhere') return;
    this.setState('takingOver');
    this.env.channel?.postMessage({ type: 'takeOver' } satisfies OwnershipMessage);
  }

  setReleaseHandler(handler: () => Promise<void>): void {
    this.releaseHandler = handler;
  }

  async openOwned<T>(open: () => Promise<T>): Promise<T> {
    await this.claim();
    const started = Date.now();
    for (;;) {
      if (this.current !== 'owned') throw new DatabaseOpenElsewhereError();
      try {
        return await open();
      } catch (error) {
        if (!isFileBusy(error) || Date.now() - started > OPEN_RETRY_LIMIT_MS) throw error;
      }
      await this.env.wait(OPEN_RETRY_INTERVAL_MS);
    }
  }

  private async firstClaim(): Promise<boolean> {
    if (this.env.locks === undefined) {
      this.setState('owned');
      return true;
    }
    if (await this.request(true)) return true;
    if (this.ownerReloaded) {
      // This tab was the owner and was reloaded; a waiting tab has just inherited the lock.
      // Ask for it back, quietly: the page shows no "open elsewhere" while that is settled.
      this.reclaiming = true;
      this.queue();
      this.env.channel?.postMessage({ type: 'reclaim' } satisfies OwnershipMessage);
      const owned = new Promise<void>((resolve) => {
        const stop = this.subscribe(() => {
          if (this.current !== 'owned') return;
          stop();
          resolve();
        });
      });
      await Promise.race([owned, this.env.wait(this.env.inheritGraceMs * 2)]);
      if (this.current === 'owned') return true;
      this.reclaiming = false;
      // Another tab keeps it: from here this tab is one more waiting tab, also for its next reload.
      this.env.ownedBeforeReload.set(false);
    }
    // Said at once: the database is open in another tab.
    this.setState('elsewhere');
    this.queue();
    return this.current === 'owned';
  }

  /** Waits in the lock's queue; the grant makes this page the owner. */
  private queue(): void {
    if (this.queued) return;
    this.queued = true;
    this.request(false).catch(() => {
      this.queued = false;
    });
  }

  /**
   * Asks for the lock and resolves at the grant (true) or, with `ifAvailable`, at once
   * when another page holds it (false). A granted lock stays held until `letGo` runs.
   */
  private request(ifAvailable: boolean): Promise<boolean> {
    const locks = this.env.locks!;
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(DATABASE_LOCK_NAME, { ifAvailable }, (lock) => {
          if (lock === null) {
            resolve(false);
            return undefined;
          }
          const asked = this.current === 'takingOver' || this.reclaiming;
          const inherited = !ifAvailable && !asked;
          return new Promise<void>((release) => {
            this.letGo = release;
            const own = () => {
              if (ifAvailable && !this.ownerReloaded) this.freshClaimAt = Date.now();
              this.reclaiming = false;
              this.env.ownedBeforeReload.set(true);
              this.current = 'owned';
              // A page that asked for the database may have lost the queue to one that did not.
              if (!asked) this.env.channel?.postMessage({ type: 'taken' } satisfies OwnershipMessage);
              resolve(true);
              // The screens hear of it a turn later, so the open waiting on this grant is sent to
              // the database worker before they render, not after.
              setTimeout(() => this.notify(), 0);
            };
            if (!inherited) {
              own();
              return;
            }
            // The owner went without asking: perhaps for good, perhaps only reloading. Its
            // reload asks for the database back within the grace; only then is it handed back.
            let givenBack = false;
            this.inheriting = {
              giveBack: () => {
                givenBack = true;
                this.inheriting = null;
                this.letGo = null;
                this.queued = false;
                release();
                this.queue();
              },
            };
            if (Date.now() - this.reclaimedAt < this.env.inheritGraceMs) {
              this.inheriting.giveBack();
              return;
            }
            void this.env.wait(this.env.inheritGraceMs).then(() => {
              if (givenBack) return;
              this.inheriting = null;
              own();
            });
          });
        })
        .catch(reject);
    });
  }

  private onMessage(message: OwnershipMessage | undefined): void {
    if (message?.type === 'reclaim') {
      this.reclaimedAt = Date.now();
      this.inheriting?.giveBack();
      // A new tab that took the free database while its owner was reloading gives it back:
      // the reloaded owner keeps it whenever it asks within its grace, whoever came first.
      if (this.current === 'owned' && Date.now() - this.freshClaimAt < this.env.inheritGraceMs) void this.release();
    }
    if (message?.type === 'takeOver' && this.current === 'owned') void this.release();
    // Someone else got the database first: ask again, so it passes it on.
    if (message?.type === 'taken' && this.current === 'takingOver') {
      this.env.channel?.postMessage({ type: 'takeOver' } satisfies OwnershipMessage);
    }
  }

  private async release(): Promise<void> {
    if (this.releasing) return;
    this.releasing = true;
    // The page stops offering its screens at once; nothing new is written from here on.
    this.setState('elsewhere');
    // Handed over on request: after the restart this tab waits like any other.
    this.env.ownedBeforeReload.set(false);
    try {
      await this.releaseHandler();
    } catch {
      // The connection closes with the page in any case.
    }
    this.letGo?.();
    this.letGo = null;
    this.env.restartPage();
  }

  private setState(next: DatabaseOwnershipState): void {
    if (next === this.current) return;
    this.current = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** How long after its owner left a page still counts as that owner's reload. */
const OWNER_MARK_LIFETIME_MS = 60_000;

/**
 * The owner mark in session storage: "owned" while this page owns the database, turned into
 * "left:<time>" when the page goes (`pagehide`, which a reload fires and a duplication does
 * not). Only a "left" mark makes the next page the owner's reload.
 */
export function ownerMark(
  storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = () => sessionStorage,
  page: Pick<EventTarget, 'addEventListener'> | undefined = typeof addEventListener === 'function' ? globalThis : undefined,
): OwnershipEnvironment['ownedBeforeReload'] {
  const read = (): string | null => {
    try {
      return storage().getItem(OWNER_SESSION_KEY);
    } catch {
      return null;
    }
  };
  const write = (value: string | null) => {
    try {
      if (value === null) storage().removeItem(OWNER_SESSION_KEY);
      else storage().setItem(OWNER_SESSION_KEY, value);
    } catch {
      // Without session storage a reload simply waits like a new tab.
    }
  };
  page?.addEventListener('pagehide', () => {
    if (read() === 'owned') write(`left:${Date.now()}`);
  });
  return {
    get: () => {
      const mark = /^left:(\d+)$/.exec(read() ?? '');
      return mark !== null && Date.now() - Number(mark[1]) < OWNER_MARK_LIFETIME_MS;
    },
    set: (owned) => write(owned ? 'owned' : null),
  };
}

function browserEnvironment(): OwnershipEnvironment {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(DATABASE_CHANNEL_NAME) : null;
  return {
    locks,
    channel,
    restartPage: () => window.location.reload(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ownedBeforeReload: ownerMark(),
    inheritGraceMs: 3000,
  };
}

/** This page's share of the database. */
export const databaseOwnership: DatabaseOwnership = new WebDatabaseOwnership(browserEnvironment());
