// Tabs of one browser sharing the database: Web Locks and the broadcast channel stood in for
// by small in-memory versions with the browser's ordering (a released lock goes to the
// oldest waiting request; a message reaches every other tab, never the sender).
import type { OwnershipEnvironment } from '../../../src/data/database/drivers/database-ownership.web';

// The module makes the page's own ownership as it loads; without a channel class it opens
// none, so nothing of the real browser is left running when the tests end.
const realChannel = globalThis.BroadcastChannel;
(globalThis as { BroadcastChannel?: unknown }).BroadcastChannel = undefined;
const { WebDatabaseOwnership, ownerMark } =
  require('../../../src/data/database/drivers/database-ownership.web') as typeof import('../../../src/data/database/drivers/database-ownership.web');
globalThis.BroadcastChannel = realChannel;
type WebDatabaseOwnership = InstanceType<typeof WebDatabaseOwnership>;

type Grant = (lock: { name: string } | null) => Promise<void> | undefined;

class FakeLocks {
  private held = false;
  private readonly waiting: { grant: Grant; done: (v: unknown) => void }[] = [];

  request(_name: string, options: { ifAvailable?: boolean }, grant: Grant): Promise<unknown> {
    return new Promise((done) => {
      if (!this.held) this.give({ grant, done });
      else if (options.ifAvailable) done(grant(null));
      else this.waiting.push({ grant, done });
    });
  }

  private give(request: { grant: Grant; done: (v: unknown) => void }): void {
    this.held = true;
    const held = request.grant({ name: 'db' }) ?? Promise.resolve();
    void held.then((value) => {
      this.held = false;
      request.done(value);
      const next = this.waiting.shift();
      if (next) this.give(next);
    });
  }

  /** A tab's page went away: its lock requests and grants go with it. */
  drop(owner: { release(): void } | null, waiting: Grant[]): void {
    for (let i = this.waiting.length - 1; i >= 0; i--) if (waiting.includes(this.waiting[i].grant)) this.waiting.splice(i, 1);
    owner?.release();
  }
}

class Bus {
  readonly tabs = new Set<Tab>();
}

/**
 * One browser tab: its ownership, its session storage, and what happened to it. The owner mark
 * counts as the browser's does: only once the page that set it has gone (its `pagehide`).
 */
class Tab {
  readonly session = { owned: false, left: false };
  restarts = 0;
  ownership!: WebDatabaseOwnership;
  private listeners: ((event: MessageEvent) => void)[] = [];
  private grants: Grant[] = [];
  private heldRelease: (() => void) | null = null;

  constructor(
    private readonly bus: Bus,
    private readonly locks: FakeLocks,
    session?: { owned: boolean; left: boolean },
  ) {
    if (session) this.session = session;
    this.open();
  }

  /** Loads the page: a new ownership over the same session storage. */
  open(): void {
    this.listeners = [];
    this.grants = [];
    this.bus.tabs.add(this);
    const tab = this;
    const env: OwnershipEnvironment = {
      locks: {
        request: ((name: string, options: { ifAvailable?: boolean }, grant: Grant) => {
          const wrapped: Grant = (lock) => {
            const held = grant(lock);
            if (lock !== null && held) {
              let release = () => {};
              const gone = new Promise<void>((resolve) => (release = resolve));
              tab.heldRelease = release;
              return Promise.race([held, gone]);
            }
            return held;
          };
          tab.grants.push(wrapped);
          return this.locks.request(name, options, wrapped);
        }) as never,
      },
      channel: {
        postMessage: (data: unknown) => {
          for (const other of this.bus.tabs) if (other !== tab) other.deliver(data);
        },
        addEventListener: ((_type: string, listener: (event: MessageEvent) => void) => tab.listeners.push(listener)) as never,
      },
      restartPage: () => {
        this.restarts++;
        this.close();
        this.open();
      },
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      ownedBeforeReload: {
        get: () => tab.session.owned && tab.session.left,
        set: (owned) => {
          tab.session.owned = owned;
          tab.session.left = false;
        },
      },
      inheritGraceMs: 50,
    };
    this.ownership = new WebDatabaseOwnership(env);
    void this.ownership.claim();
  }

  deliver(data: unknown): void {
    for (const listener of this.listeners) listener({ data } as MessageEvent);
  }

  /** The page goes (closed, or the first half of a reload). */
  close(): void {
    if (this.session.owned) this.session.left = true;
    this.bus.tabs.delete(this);
    const release = this.heldRelease;
    this.heldRelease = null;
    this.locks.drop(release ? { release } : null, this.grants);
  }

  reload(): void {
    this.close();
    this.open();
  }

  get state() {
    return this.ownership.state;
  }
}

const settle = (ms = 10) => new Promise((resolve) => setTimeout(resolve, ms));

describe('two tabs', () => {
  test('a reload of the owning tab keeps the database there; the waiting tab keeps waiting', async () => {
    const bus = new Bus();
    const locks = new FakeLocks();
    const first = new Tab(bus, locks);
    await settle();
    const second = new Tab(bus, locks);
    await settle();
    expect([first.state, second.state]).toEqual(['owned', 'elsewhere']);

    for (let i = 0; i < 3; i++) {
      first.reload();
      // While the reload settles it shows no "open elsewhere" page, only the quiet wait.
      expect(first.state).not.toBe('elsewhere');
      await settle(200);
      expect([first.state, second.state]).toEqual(['owned', 'elsewhere']);
    }
  });

  test('when the owner is closed for good, the waiting tab takes over once the grace is over', async () => {
    const bus = new Bus();
    const locks = new FakeLocks();
    const first = new Tab(bus, locks);
    await settle();
    const second = new Tab(bus, locks);
    await settle();
    first.close();
    await settle(10);
    expect(second.state).toBe('elsewhere');
    await settle(100);
    expect(second.state).toBe('owned');
  });

  test.each([
    ['still letting go of the lock', false],
    ['already free', true],
  ])('a new tab that finds the database %s while the owner reloads gives it back, and says at once that it is open elsewhere', async (_, free) => {
    const bus = new Bus();
    const locks = new FakeLocks();
    const first = new Tab(bus, locks);
    await settle();
    // The owner's reload: the old page goes, a brand-new tab starts, then the reloaded page
    // comes up and asks for the database back.
    first.close();
    if (free) await settle(1);
    const fresh = new Tab(bus, locks);
    await settle(15);
    first.open();
    // The reloaded owner never shows "open elsewhere" while it gets the database back.
    expect(first.state).not.toBe('elsewhere');
    await settle(20);
    expect([first.state, fresh.state]).toEqual(['owned', 'elsewhere']);
    // Long past the grace, nothing moves back.
    await settle(200);
    expect([first.state, fresh.state]).toEqual(['owned', 'elsewhere']);
  });

  test('a duplicated tab carries a copy of the owner mark but waits as a new tab, saying so at once', async () => {
    const bus = new Bus();
    const locks = new FakeLocks();
    const first = new Tab(bus, locks);
    await settle();
    const duplicate = new Tab(bus, locks, { ...first.session });
    // Well within the reclaim wait (twice the grace): a new tab says it at once.
    await settle(20);
    expect([first.state, duplicate.state]).toEqual(['owned', 'elsewhere']);
    await settle(200);
    expect([first.state, duplicate.state, first.restarts]).toEqual(['owned', 'elsewhere', 0]);
  });

  test('"Use Tovrin Here" moves the database at once, and a reload of the tab that gave it up does not take it back', async () => {
    const bus = new Bus();
    const locks = new FakeLocks();
    const first = new Tab(bus, locks);
    await settle();
    const second = new Tab(bus, locks);
    await settle();
    second.ownership.takeOver();
    await settle(30);
    expect([first.state, second.state]).toEqual(['elsewhere', 'owned']);
    expect(first.restarts).toBe(1);
    first.reload();
    await settle(200);
    expect([first.state, second.state]).toEqual(['elsewhere', 'owned']);
  });
});

describe('the owner mark in session storage', () => {
  /** A tab's session storage; a duplicated tab starts with a copy of it. */
  const sessionOf = (entries: Map<string, string> = new Map()) => ({
    entries,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  });
  const pageEvents = () => {
    const target = new EventTarget();
    return { target, leave: () => target.dispatchEvent(new Event('pagehide')) };
  };

  test('only a page the owner left makes the next one its reload; a copy taken from an open owner does not', () => {
    const session = sessionOf();
    const page = pageEvents();
    const mark = ownerMark(() => session, page.target);
    expect(mark.get()).toBe(false);
    mark.set(true);
    // Duplicated while the owner is open: the copy has the mark but no leaving.
    const duplicate = sessionOf(new Map(session.entries));
    expect(ownerMark(() => duplicate, pageEvents().target).get()).toBe(false);
    // Reloaded: the page went first, then the same storage is read again.
    page.leave();
    expect(ownerMark(() => session, pageEvents().target).get()).toBe(true);
    // A tab that is no owner leaves no mark.
    mark.set(false);
    page.leave();
    expect(ownerMark(() => session, pageEvents().target).get()).toBe(false);
  });
});
