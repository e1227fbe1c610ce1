// Times an operation on the embedded backend and counts its sequential round trips: every backend call waits the
// simulated latency, and a call that starts while no other is in flight begins a new round trip.
import type { BackendControls } from '../src/platform/backend/embedded/controls';
import type { BenchRow } from './record';

export async function measure(
  controls: BackendControls,
  { name, floor, latencyMs }: Pick<BenchRow, 'name' | 'floor' | 'latencyMs'>,
  run: () => Promise<unknown>,
): Promise<BenchRow> {
  const before = controls.before;
  let inFlight = 0;
  let roundTrips = 0;
  controls.before = async (operation, paths) => {
    if (inFlight++ === 0) roundTrips++;
    try {
      await before.call(controls, operation, paths);
    } finally {
      inFlight--;
    }
  };
  controls.setLatency(latencyMs);
  controls.resetStats();
  const start = performance.now();
  try {
    await run();
  } finally {
    controls.before = before;
    controls.setLatency(0);
  }
  return { name, latencyMs, ms: performance.now() - start, roundTrips, floor, calls: controls.stats().calls };
}
