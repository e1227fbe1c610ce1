// Test controls shared by every part of the embedded backend: each call passes through `before`, which waits
// the simulated latency, counts the call and raises an injected fault when one matches.
import { BackendError } from '@/platform/backend/errors';

export interface FaultRule {
  /**
   * The call to fail: "get", "list", "count", "set", "update", "delete", "add", "transaction", "batch", "listen" for the
   * database, or another client's operation ("auth.signIn", "storage.upload", "functions.call", …).
   */
  readonly operation: string;
  /** Path pattern: "*" stands for one path segment (or part of one), "**" for any run; absent = every path. */
  readonly path?: string;
  /** Error code, e.g. "unavailable", "permission-denied". */
  readonly code: string;
  readonly message?: string;
  /** How many matching calls fail; absent = every one until the faults are cleared. */
  readonly count?: number;
}

export interface CallStats {
  /** Calls that went through `before`, all operations together. */
  readonly calls: number;
  readonly byOperation: Readonly<Record<string, number>>;
}

/**
 * What Firestore would bill for the database calls: a read per document read or returned (at least one per query,
 * and one per document the access rules look up), a read per 1 000 index entries a count goes through (at least
 * one), a write per document written, a delete per document deleted.
 */
export interface BilledOperations {
  readonly reads: number;
  readonly writes: number;
  readonly deletes: number;
  /** Cloud Functions runs: each trigger event and each callable's call (scheduled runs are counted apart). */
  readonly invocations: number;
}

/** One backend call as `recordCalls` keeps it; times are `performance.now()` milliseconds. */
export interface CallRecord {
  readonly operation: string;
  readonly paths: readonly string[];
  /** A member's call (the app's), or the server's own work. */
  readonly by: 'member' | 'server';
  readonly start: number;
  /** When its latency had passed and it went on to its work; absent while it waits. */
  end?: number;
}

export interface CallRecording {
  /** The calls made since the recording began, in the order they started. */
  readonly calls: readonly CallRecord[];
  stop(): void;
}

export interface BackendControls {
  inject(rule: FaultRule): void;
  clearFaults(): void;
  /** Simulated delay of every backend call, in milliseconds. */
  setLatency(ms: number): void;
  stats(): CallStats;
  /** What the database calls since the last `resetStats` would cost on Firestore. */
  billed(): BilledOperations;
  /** Adds to what `billed` answers: the database tells each call's charge here. */
  bill(charge: Partial<BilledOperations>): void;
  /** Zeroes the call counts and what was billed. */
  resetStats(): void;
  /** Keeps every call from now on, with its paths, start and end, until `stop`. */
  recordCalls(): CallRecording;
  /** The backend's clock, in milliseconds since the epoch: server timestamps and other parts' times. */
  now(): number;
  /** Stops the clock at `date`; it moves only by `advance` afterwards. */
  setNow(date: Date | number): void;
  advance(ms: number): void;
  useRealTime(): void;
  /**
   * Awaited at the start of every backend call, before it does anything: waits the latency, counts the call and
   * throws an injected fault matching the operation and one of the paths.
   */
  before(operation: string, paths?: string | readonly string[], by?: CallRecord['by']): Promise<void>;
  /** Registers what `reset` must also clear (a part's own data); answers a function that removes it. */
  onReset(hook: () => void | Promise<void>): () => void;
  /** Clears faults, latency, clock and counters, then every part's data. */
  reset(): Promise<void>;
}

interface ArmedFault {
  readonly rule: FaultRule;
  readonly pattern: RegExp | null;
  remaining: number;
}

function globToRegExp(glob: string): RegExp {
  const source = glob
    .split('**')
    .map((run) =>
      run
        .split('*')
        .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('.*');
  return new RegExp(`^${source}$`);
}

/** Paths are matched with "*" standing for one segment and "**" for any run of them. */
export function pathMatches(glob: string, path: string): boolean {
  return globToRegExp(glob).test(path);
}

function serviceOf(operation: string): string {
  const dot = operation.indexOf('.');
  return dot < 0 ? 'firestore' : operation.slice(0, dot);
}

export function createControls(): BackendControls {
  let faults: ArmedFault[] = [];
  let latencyMs = 0;
  let calls = 0;
  let byOperation: Record<string, number> = {};
  const noCharge: BilledOperations = { reads: 0, writes: 0, deletes: 0, invocations: 0 };
  let billed = noCharge;
  let fixedNow: number | null = null;
  let offsetMs = 0;
  const resetHooks = new Set<() => void | Promise<void>>();
  const recordings = new Set<CallRecord[]>();

  const controls: BackendControls = {
    inject(rule) {
      faults.push({
        rule,
        pattern: rule.path === undefined ? null : globToRegExp(rule.path),
        remaining: rule.count ?? Infinity,
      });
    },

    clearFaults() {
      faults = [];
    },

    setLatency(ms) {
      latencyMs = Math.max(0, ms);
    },

    stats() {
      return { calls, byOperation: { ...byOperation } };
    },

    billed: () => billed,

    bill({ reads = 0, writes = 0, deletes = 0, invocations = 0 }) {
      billed = {
        reads: billed.reads + reads,
        writes: billed.writes + writes,
        deletes: billed.deletes + deletes,
        invocations: billed.invocations + invocations,
      };
    },

    resetStats() {
      calls = 0;
      byOperation = {};
      billed = noCharge;
    },

    recordCalls() {
      const calls: CallRecord[] = [];
      recordings.add(calls);
      return { calls, stop: () => void recordings.delete(calls) };
    },

    now() {
      return fixedNow ?? Date.now() + offsetMs;
    },

    setNow(date) {
      fixedNow = typeof date === 'number' ? date : date.getTime();
    },

    advance(ms) {
      if (fixedNow === null) offsetMs += ms;
      else fixedNow += ms;
    },

    useRealTime() {
      fixedNow = null;
      offsetMs = 0;
    },

    async before(operation, paths, by = 'member') {
      calls += 1;
      byOperation[operation] = (byOperation[operation] ?? 0) + 1;
      const candidates = paths === undefined ? [] : typeof paths === 'string' ? [paths] : paths;
      const record: CallRecord = { operation, paths: candidates, by, start: performance.now() };
      for (const recording of recordings) recording.push(record);
      if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
      record.end = performance.now();
      const fault = faults.find(
        (f) =>
          f.remaining > 0 &&
          f.rule.operation === operation &&
          (f.pattern === null || candidates.some((p) => f.pattern!.test(p))),
      );
      if (!fault) return;
      fault.remaining -= 1;
      const where = candidates.length > 0 ? ` on ${candidates.join(', ')}` : '';
      throw new BackendError(
        fault.rule.code,
        fault.rule.message ?? `Simulated ${fault.rule.code} failure of ${operation}${where}.`,
        serviceOf(operation),
      );
    },

    onReset(hook) {
      resetHooks.add(hook);
      return () => {
        resetHooks.delete(hook);
      };
    },

    async reset() {
      controls.clearFaults();
      controls.setLatency(0);
      controls.resetStats();
      controls.useRealTime();
      for (const hook of resetHooks) await hook();
    },
  };
  return controls;
}
