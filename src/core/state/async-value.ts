import { atom, type Atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';

/** An asynchronous view as screens see it. */
export type AsyncValue<T> =
  | { readonly state: 'loading'; /** The last value, while a newer one loads. */ readonly previous: T | undefined }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

type Settled<T> = Extract<AsyncValue<T>, { state: 'hasData' | 'hasError' }>;

/** The loading, value or error state of an asynchronous atom, without suspending. */
export function asyncValueAtom<T>(query: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  const settled = atom(async (get): Promise<Settled<T>> => {
    try {
      return { state: 'hasData', data: await get(query) };
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
  return unwrap(settled, (prev): AsyncValue<T> => ({
    state: 'loading',
    previous: prev?.state === 'hasData' ? prev.data : undefined,
  }));
}

/**
 * An argument-keyed family: one atom per distinct key, kept for the life of the process
 * (the values live in each store).
 */
export function atomFamilyByKey<P, A>(keyOf: (param: P) => string, create: (param: P) => A): (param: P) => A {
  const members = new Map<string, A>();
  return (param) => {
    const key = keyOf(param);
    let member = members.get(key);
    if (member === undefined) {
      member = create(param);
      members.set(key, member);
    }
    return member;
  };
}
