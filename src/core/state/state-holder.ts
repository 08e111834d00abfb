import { atom, type Atom, type Getter, type PrimitiveAtom } from 'jotai/vanilla';
import { requireStore, type AppStore } from './store';
import { generationAtom, registerInvalidation } from './invalidation';

/**
 * A holder of one observable value with operations. Each instance owns its own state
 * atom, so a discarded holder's late writes land in a cell nobody reads any more.
 */
export abstract class StateHolder<T> {
  readonly stateAtom: PrimitiveAtom<T>;

  protected constructor(
    protected readonly store: AppStore,
    initial: T,
  ) {
    this.stateAtom = atom(initial);
  }

  get state(): T {
    return this.store.get(this.stateAtom);
  }

  /** Replaces the whole value; watchers compare by identity. */
  protected set state(value: T) {
    this.store.set(this.stateAtom, value);
  }
}

/** Anything that owns a state atom (read-only atoms are covariant, so any holder fits). */
interface OwnsState {
  readonly stateAtom: Atom<unknown>;
}

export type StateOf<H extends OwnsState> = H['stateAtom'] extends Atom<infer T> ? T : never;

export interface HolderProvider<H extends OwnsState> {
  /** The holder's value; reading it creates the holder. */
  readonly provider: Atom<StateOf<H>>;
  /** The holder itself, for its operations; reading it creates the holder. */
  readonly holder: Atom<H>;
}

/**
 * A holder created on its first read (by a watcher or by `store.get`) and kept for the
 * life of the store. `create` may read other atoms with `get`: the holder is rebuilt when
 * they change. Invalidating either atom discards the holder and makes a new one.
 */
export function holderProvider<H extends OwnsState>(
  create: (get: Getter, store: AppStore) => H,
): HolderProvider<H> {
  const { generation, bump } = generationAtom();
  const holder = atom((get) => {
    get(generation);
    return create(get, requireStore(get));
  });
  const provider = atom((get) => get(get(holder).stateAtom) as StateOf<H>);
  registerInvalidation(holder, bump);
  registerInvalidation(provider, bump);
  return { provider, holder };
}
