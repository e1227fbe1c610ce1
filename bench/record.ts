// What a benchmark measures, and where bench/run.mjs collects it.
import { appendFileSync } from 'node:fs';

export interface BenchRow {
  /** What was measured, e.g. "feed page (10 posts)". */
  readonly name: string;
  /** Simulated latency of every backend call. */
  readonly latencyMs: number;
  /** Wall time until the last backend call ended. */
  readonly ms: number;
  /** The round trips the member waited for, timed on the wire (`roundTrips` of criticalPath.ts). */
  readonly roundTrips: number;
  /** The fewest round trips the document layout allows for the same reads and writes. */
  readonly floor: number;
  /** The app's backend calls in all. */
  readonly calls: number;
  /** The calls of the server's work the operation set off (triggers), run apart on Firebase. */
  readonly serverCalls: number;
  /** For a screen of cards: the calls naming one card's post, per card (the page's own calls aside). */
  readonly callsPerCard?: number;
}

export function record(row: BenchRow): void {
  const out = process.env.BENCH_OUT;
  if (!out) throw new Error('BENCH_OUT is not set: run the benchmarks with npm run bench');
  appendFileSync(out, JSON.stringify(row) + '\n');
}
