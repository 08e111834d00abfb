// Helpers shared by the benchmarks.
import { performance } from 'node:perf_hooks';
import type { HabitFrequency } from '../src/domain/entities/habit';

/** A mix of schedules as users set them up; habit i takes entry i modulo the length. */
export const schedules: readonly (readonly [HabitFrequency, string])[] = [
  ['daily', '{}'],
  ['weekdays', '{}'],
  ['custom', '{"days":[1,3,5]}'],
  ['custom', '{"target_days":3}'],
  ['weekends', '{}'],
];

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Small seeded generator (mulberry32): the same fixture on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Median time of `runs` calls after one warm-up call. */
export async function timeMedian(task: () => Promise<unknown>, runs: number): Promise<number> {
  await task();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return median(times);
}

