// Runs an operation on the embedded backend at a fixed latency per call and records every call it makes: the wall
// time until the last one ended, the round trips the member waited for, and their floor by the document layout.
import type { BackendControls, CallRecording } from '@/platform/backend/embedded/controls';
import { layoutFloor, roundTrips } from './criticalPath';
import type { BenchRow } from './record';

export interface Measured {
  readonly name: string;
  readonly latencyMs: number;
  /** Ids the operation starts with: the signed-in member's, the post it opens. */
  readonly known: readonly string[];
  /** For a screen of cards: how many, to tell the calls each card costs (those naming its post) from the page's. */
  readonly cards?: number;
}

const postDocument = /^posts\/[^/]+(\/|$)/;

export async function measure(
  controls: BackendControls,
  { name, latencyMs, known, cards }: Measured,
  run: (recording: CallRecording) => Promise<unknown>,
): Promise<BenchRow> {
  controls.setLatency(latencyMs);
  controls.resetStats();
  const recording = controls.recordCalls();
  const start = performance.now();
  try {
    await run(recording);
  } finally {
    recording.stop();
    controls.setLatency(0);
  }
  // What the member waits for: the server's own work (triggers) runs elsewhere on Firebase, and is counted apart.
  const calls = recording.calls.filter((call) => call.by === 'member');
  const lastEnd = Math.max(start, ...calls.map((call) => call.end!));
  return {
    name,
    latencyMs,
    ms: lastEnd - start,
    roundTrips: roundTrips(calls, latencyMs),
    floor: layoutFloor(calls, known),
    calls: calls.length,
    serverCalls: recording.calls.length - calls.length,
    ...(cards && {
      callsPerCard: calls.filter((call) => call.paths.some((path) => postDocument.test(path))).length / cards,
    }),
  };
}
