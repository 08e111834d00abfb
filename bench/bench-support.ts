// Helpers shared by the benchmarks.
import { performance } from 'node:perf_hooks';
import type { HabitFrequency } from '../src/domain/entities/habit';

/** The web build the browser benchmarks serve: BENCH_DIST names another (an earlier build, say), which is then not rebuilt. */
export const webBuildDir = process.env.BENCH_DIST ?? 'dist';

export { completedRow, seededRandom } from '../test/support/habit-days';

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


/** Times of `runs` synchronous calls after `warmUps` untimed ones. */
export function sampleTimes(task: () => void, warmUps: number, runs: number): number[] {
  for (let i = 0; i < warmUps; i++) task();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    task();
    times.push(performance.now() - started);
  }
  return times;
}

/** Prints a benchmark's lines when its file is run on its own; a failure ends the process with 1. */
export function printRun(run: () => Promise<string[]>): void {
  run().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
