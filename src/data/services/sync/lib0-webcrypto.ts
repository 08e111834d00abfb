// Stands in for lib0's `lib0/webcrypto` (Yjs takes its random client ids from it) where the
// runtime has WebCrypto: the browser, and Node under tests and benchmarks.
const platform = globalThis.crypto;

export const subtle = platform.subtle;
export const getRandomValues = <T extends ArrayBufferView | null>(array: T): T => platform.getRandomValues(array as never) as T;
