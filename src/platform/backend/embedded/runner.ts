// The server's work on the embedded backend, in one runner: document triggers and scheduled jobs. On this backend
// the member's device is the server, so a commit that a trigger pattern matches records its events in the device's
// "outbox" in the same storage transaction, and an event's record is removed only once its handlers finished. Work
// cut short by a reload, a kill or a failure is therefore done later: a failed event is tried again after 1 s,
// doubling to 5 min, and the next start runs the events left, in commit order, before the scheduled jobs. Handlers
// may thus run more than once for one event; each is written to be idempotent.
import { isPermanentFailure } from '@server/failures';
import { triggerActsOn } from '@server/serverKept';
import type { DocumentWrite } from '@server/host';
import type { Unsubscribe } from '@/platform/backend/firestore';
import { matchPath } from './pathPattern';
import type { DeviceStore, StoreWrite } from './store/deviceStore';
import { decodeRecords } from './store/records';
import { copyFields, decodeFields, encodeFields, type Fields, type Value, valuesEqual } from './values';

export type TriggerHandler = (write: DocumentWrite) => Promise<void>;

/** One document's change in a commit. */
export interface DocumentChange {
  readonly path: string;
  readonly before: Fields | undefined;
  readonly after: Fields | undefined;
}

/** The outbox records of a commit's trigger events, and what starts them once the commit is on the device. */
export interface OutboxEntries {
  readonly records: readonly StoreWrite[];
  /** The function runs these changes cost on Firebase: one per matching trigger, acted on or not. */
  readonly invocations: number;
  run(): void;
}

export interface ServerRunner {
  /**
   * Runs `handler` for every committed change of a document matching `pattern` ("posts/{postId}"), after the
   * commit and until it succeeds (see above). Answers a function that removes it.
   */
  onDocumentWritten(pattern: string, handler: TriggerHandler): Unsubscribe;
  /**
   * The events that `changes` give: the commit writes `records` with its documents, then calls `run`. A small
   * commit also takes away the records of events finished since, within `SMALL_COMMIT` records in all.
   */
  eventsOf(changes: readonly DocumentChange[]): OutboxEntries;
  /** A job that `start` runs, then every `everyMinutes` minutes until `close`. */
  addJob(name: string, everyMinutes: number, run: () => Promise<void>): void;
  /** Runs the job now; its failure is the caller's. */
  runJob(name: string): Promise<void>;
  /**
   * Runs the events an earlier run left in the outbox, one after another in commit order, then (with `jobs`) each
   * job once its cadence is due since its last run on the device, and on its timer after that. Resolves once the outbox is read; the work goes on, tracked by `settle`.
   */
  start(options: { jobs: boolean }): Promise<void>;
  /** Runs `work` after the current call has returned, tracked by `settle`; a failure is logged. */
  track(work: () => void | Promise<void>): void;
  /**
   * Resolves once no work is under way nor, unless `retries` is false, waiting to be tried again (events set aside do
   * not count).
   */
  settle(options?: { retries?: boolean }): Promise<void>;
  /** Stops the timers; events still waiting for another try stay in the outbox for the next start. */
  close(): void;
}

export interface ServerRunnerOptions {
  /** Where the outbox is kept; none keeps it in memory (tests). */
  readonly store?: DeviceStore;
  readonly log: (line: string) => void;
  /** Milliseconds between an event's `failures`-th failure and its next try; 1 s doubling to 5 min unless given. */
  readonly retryDelayMs?: (failures: number) => number;
  /** The device's clock, for the jobs' cadence; Date.now unless given. */
  readonly now?: () => number;
}

/** The records a small commit writes at most: a view's marker, its counter and its event. */
export const SMALL_COMMIT = 3;

/** Tries of one event before it is set aside. */
export const MAX_TRIES = 10;

export const backoffMs = (failures: number): number => Math.min(1000 * 2 ** (failures - 1), 300_000);

interface OutboxEvent extends DocumentChange {
  /** Sorts in commit order. */
  readonly key: string;
  readonly pattern: string;
  failures: number;
}

function recordOf(event: OutboxEvent): string {
  const { pattern, path, before, after, failures } = event;
  const encode = (fields: Fields | undefined) => (fields ? encodeFields(fields) : null);
  return JSON.stringify({ pattern, path, before: encode(before), after: encode(after), failures });
}

/** Reads a record back; throws on anything else, so a damaged one is set aside. */
function eventOf(data: unknown, key: string): OutboxEvent {
  const record = data as Record<string, unknown>;
  const { pattern, path, failures } = record;
  if (typeof pattern !== 'string' || typeof path !== 'string' || typeof failures !== 'number')
    throw new Error('Not an outbox event');
  const decode = (json: unknown) => (json === null ? undefined : decodeFields(json));
  return { key, pattern, path, before: decode(record.before), after: decode(record.after), failures };
}

export function createServerRunner({
  store,
  log,
  retryDelayMs = backoffMs,
  now = Date.now,
}: ServerRunnerOptions): ServerRunner {
  const triggers = new Map<string, Set<TriggerHandler>>();
  const jobs = new Map<string, { everyMinutes: number; run: () => Promise<void> }>();
  const pending = new Set<Promise<void>>();
  const intervals: ReturnType<typeof setInterval>[] = [];
  const firstRuns: ReturnType<typeof setTimeout>[] = [];
  const lastRunKey = (name: string) => `jobs.${name}.lastRun`;
  /** When the job last ran to its end on this device; null when never (or unreadable). */
  const lastRunOf = async (name: string): Promise<number | null> => {
    try {
      const text = await store?.read('device', lastRunKey(name));
      const at: unknown = text ? JSON.parse(text) : null;
      return typeof at === 'number' && Number.isFinite(at) ? at : null;
    } catch {
      return null;
    }
  };
  const waits = new Set<() => void>();
  let closed = false;
  // Keys: commit time in microseconds, strictly increasing here, then this run's tag and the event's place.
  const tag = Math.random().toString(36).slice(2, 8);
  let lastMicros = 0;

  // Finished events whose records are still on the device: they go with the next small write (a handler's own
  // commit, usually) or on their own once no work is under way. A kill before then runs them again, which their
  // handlers allow, as when it comes between a handler's end and its record's removal.
  const finished = new Set<string>();
  const takeFinished = (room = Infinity): StoreWrite[] => {
    const keys = [...finished].slice(0, Math.max(0, room));
    for (const key of keys) finished.delete(key);
    return keys.map((key) => ({ area: 'outbox' as const, key, text: null }));
  };

  const write = (writes: StoreWrite[], what: string) =>
    store?.write(writes).catch((error: unknown) => log(`Erreur ${what}: ${String(error)}`));

  const track = (work: () => void | Promise<void>) => {
    const run = Promise.resolve()
      .then(work)
      .catch((error: unknown) => log(`Erreur tâche embarquée: ${String(error)}`))
      .finally(() => {
        pending.delete(run);
        if (pending.size === 0 && finished.size > 0)
          track(() => write(takeFinished(SMALL_COMMIT), 'boîte d’envoi'));
      });
    pending.add(run);
  };

  // A wait that close() cuts short.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      waits.add(done);
    });

  const describe = (event: OutboxEvent) => `${event.pattern} ${event.path}`;

  /** One try of the event's handlers; a failure sets up the next try or sets the event aside. */
  async function attempt(event: OutboxEvent): Promise<void> {
    const handlers = [...(triggers.get(event.pattern) ?? [])];
    try {
      if (handlers.length === 0) throw new Error(`Aucun déclencheur pour ${event.pattern}`);
      const params = matchPath(event.pattern.split('/'), event.path.split('/'));
      if (!params) throw new Error(`${event.path} ne correspond pas à ${event.pattern}`);
      for (const handler of handlers) {
        const copy = (fields: Fields | undefined) => fields && copyFields(fields);
        await handler({ params, before: copy(event.before), after: copy(event.after) });
      }
    } catch (error) {
      event.failures += 1;
      const given = handlers.length === 0 || isPermanentFailure(error) || event.failures >= MAX_TRIES;
      if (given) {
        const asideKey = `outbox/${event.key}@${Date.now()}`;
        log(
          `Erreur déclencheur ${describe(event)}: abandonné après ${event.failures} essai(s), mis de côté sous ${asideKey}: ${String(error)}`,
        );
        await write(
          [
            { area: 'outbox', key: event.key, text: null },
            { area: 'damaged', key: asideKey, text: recordOf(event) },
          ],
          'mise de côté',
        );
        return;
      }
      const delay = retryDelayMs(event.failures);
      log(
        `Erreur déclencheur ${describe(event)} (essai ${event.failures}), nouvel essai dans ${delay / 1000} s: ${String(error)}`,
      );
      await write([{ area: 'outbox', key: event.key, text: recordOf(event) }], 'boîte d’envoi');
      track(async () => {
        if (!closed) await wait(delay);
        if (!closed) await attempt(event);
      });
      return;
    }
    if (store) finished.add(event.key);
  }

  return {
    onDocumentWritten(pattern, handler) {
      let handlers = triggers.get(pattern);
      if (!handlers) triggers.set(pattern, (handlers = new Set()));
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
      };
    },

    eventsOf(changes) {
      const events: OutboxEvent[] = [];
      let invocations = 0;
      lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
      const prefix = `${String(lastMicros).padStart(17, '0')}-${tag}-`;
      for (const change of changes) {
        if (change.before && change.after && valuesEqual(change.before, change.after)) continue;
        const segments = change.path.split('/');
        for (const [pattern, handlers] of triggers) {
          if (handlers.size === 0 || !matchPath(pattern.split('/'), segments)) continue;
          invocations += 1;
          if (
            !triggerActsOn(pattern, change.before, change.after, (a, b) =>
              valuesEqual(a as Value, b as Value),
            )
          )
            continue;
          const key = prefix + String(events.length).padStart(4, '0');
          events.push({ ...change, key, pattern, failures: 0 });
        }
      }
      return {
        records: store
          ? [
              ...events.map((event) => ({ area: 'outbox' as const, key: event.key, text: recordOf(event) })),
              ...takeFinished(SMALL_COMMIT - changes.length - events.length),
            ]
          : [],
        invocations,
        run: () => events.forEach((event) => track(() => attempt(event))),
      };
    },

    addJob(name, everyMinutes, run) {
      jobs.set(name, { everyMinutes, run });
    },

    async runJob(name) {
      const job = jobs.get(name);
      if (!job) throw new Error(`Aucune tâche planifiée ${name}`);
      await job.run();
    },

    async start(options) {
      const left = store
        ? await store
            .readAll('outbox')
            .then((records) => decodeRecords(store, 'outbox', records, eventOf, log))
            .catch((error: unknown) => {
              log(`Erreur lecture boîte d’envoi: ${String(error)}`);
              return new Map<string, OutboxEvent>();
            })
        : [];
      // A job runs when its cadence is due, counted from its last run on this device (kept in "device"), so
      // that a start does not run an hourly job again when it ran ten minutes ago.
      const runJob = (name: string, run: () => Promise<void>) =>
        track(() =>
          run()
            .then(() =>
              write([{ area: 'device', key: lastRunKey(name), text: JSON.stringify(now()) }], 'tâche'),
            )
            .catch((error: unknown) => log(`Erreur tâche ${name}: ${String(error)}`)),
        );
      track(async () => {
        for (const event of [...left.values()].sort((a, b) => (a.key < b.key ? -1 : 1))) await attempt(event);
        if (!options.jobs || closed) return;
        for (const [name, { everyMinutes, run }] of jobs) {
          const periodMs = everyMinutes * 60_000;
          const last = await lastRunOf(name);
          const dueInMs = last === null ? 0 : Math.min(periodMs, Math.max(0, last + periodMs - now()));
          const cadence = () => {
            runJob(name, run);
            intervals.push(setInterval(() => runJob(name, run), periodMs));
          };
          if (dueInMs === 0) cadence();
          else firstRuns.push(setTimeout(cadence, dueInMs));
        }
      });
    },

    track,

    async settle({ retries = true } = {}) {
      // Each retry waiting for its time is one of the pending runs.
      const busy = () => pending.size > (retries ? 0 : waits.size);
      while (busy()) await Promise.race([...pending]);
    },

    close() {
      closed = true;
      for (const interval of intervals.splice(0)) clearInterval(interval);
      for (const timer of firstRuns.splice(0)) clearTimeout(timer);
      for (const done of [...waits]) done();
    },
  };
}
