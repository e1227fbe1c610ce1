// Runs an operation on the embedded backend at a fixed latency per call and records every call it makes: the wall
// time until the last one ended, the longest chain of calls that waited one for another, and the floor of that
// chain by the document layout.
import type { BackendControls, CallRecording } from '../src/platform/backend/embedded/controls';
import { layoutFloor, longestChain } from './criticalPath';
import type { BenchRow } from './record';

export interface Measured {
  readonly name: string;
  readonly latencyMs: number;
  /** Ids the operation starts with: the signed-in member's, the post it opens. */
  readonly known: readonly string[];
}

export async function measure(
  controls: BackendControls,
  { name, latencyMs, known }: Measured,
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
  const { calls } = recording;
  const roundTrips = longestChain(calls);
  const lastEnd = Math.max(start, ...calls.map((call) => call.end!));
  return {
    name,
    latencyMs,
    ms: lastEnd - start,
    roundTrips,
    floor: layoutFloor(calls, known),
    calls: calls.length,
  };
}
