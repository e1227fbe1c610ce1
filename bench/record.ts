// What a benchmark measures, and where bench/run.mjs collects it.
import { appendFileSync } from 'node:fs';

export interface BenchRow {
  /** What was measured, e.g. "feed page (10 posts)". */
  readonly name: string;
  /** Simulated latency of every backend call. */
  readonly latencyMs: number;
  /** Wall time until the last backend call ended. */
  readonly ms: number;
  /** The longest chain of backend calls each started after the one before it had ended. */
  readonly roundTrips: number;
  /** The shortest such chain the document layout allows for the same reads and writes. */
  readonly floor: number;
  /** Backend calls in all. */
  readonly calls: number;
}

export function record(row: BenchRow): void {
  const out = process.env.BENCH_OUT;
  if (!out) throw new Error('BENCH_OUT is not set: run the benchmarks with npm run bench');
  appendFileSync(out, JSON.stringify(row) + '\n');
}
