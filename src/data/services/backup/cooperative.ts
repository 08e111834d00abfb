// Long backup work (tens of thousands of records, megabytes of text) is cut into slices
// with a turn of the event loop between them, so taps, animations and the busy
// indicator keep running while it goes on.

type Scheduler = { yield?: () => Promise<void> };

/** Lets everything that is waiting on the event loop run, then continues. */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.yield !== undefined) return scheduler.yield();
  const immediate = (globalThis as { setImmediate?: (fn: () => void) => unknown }).setImmediate;
  if (immediate !== undefined) return new Promise((resolve) => immediate(resolve));
  if (typeof MessageChannel !== 'undefined') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A slice of work; larger inputs are processed in slices of this many items or bytes. */
export const RECORDS_PER_SLICE = 2000;
export const BYTES_PER_SLICE = 256 * 1024;

/** The parts one after another in one array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  for (const part of parts) total += part.length;
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
