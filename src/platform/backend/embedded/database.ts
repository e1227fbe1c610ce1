// The embedded document database: documents kept per collection, writes committed atomically with their sentinels
// resolved, optimistic transactions, live queries, access checks for members and document triggers for the server
// code (run by the server runner, which keeps their events in the same storage transaction as the commit). Every
// call passes the test controls first (latency, faults, counters).
import { BackendError } from '@/platform/backend/errors';
import {
  collection,
  type CollectionReference,
  doc,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotObserver,
  Timestamp,
  type Transaction,
  type Unsubscribe,
  type UpdateData,
  type WriteBatch,
} from '@/platform/backend/firestore';
import { type AccessOperation, type AccessRequest, allows } from './accessPolicy';
import type { BackendControls, CallRecord } from './controls';
import { CollectionIndexes } from './indexes';
import { applyWrite, deleteWrite, setWrite, updateWrite, type Write } from './mutations';
import { createServerRunner, type DocumentChange, type ServerRunner, type TriggerHandler } from './runner';
import { type Candidate, compileQuery, type CompiledQuery, indexEntriesOf, runQuery } from './query';
import type { DeviceStore } from './store/deviceStore';
import { collectionRange, orderedRangesOf } from './store/orderKeys';
import { decodeRecords } from './store/records';
import { inSteps } from './store/steps';
import { EmbeddedDocumentSnapshot, EmbeddedQueryDocumentSnapshot, querySnapshot } from './snapshots';
import {
  copyFields,
  decodeFields,
  encodeFields,
  type Fields,
  invalidArgument,
  isReservedName,
} from './values';

const MAX_TRANSACTION_ATTEMPTS = 5;
/** Index entries a count goes through for one billed read. */
const INDEX_ENTRIES_PER_READ = 1000;

export interface EmbeddedDatabaseOptions {
  readonly controls: BackendControls;
  /** Where documents are kept across launches; none keeps them in memory (tests). */
  readonly store?: DeviceStore;
  /** Access rule for member views; the app's policy unless given. */
  readonly policy?: (request: AccessRequest) => boolean;
  /** Where trigger failures and other incidents are told; console.warn unless given. */
  readonly log?: (line: string) => void;
  /** Runs the triggers and the work listeners start; one of its own over `store` unless given. */
  readonly runner?: ServerRunner;
}

export type { TriggerHandler };

export interface EmbeddedDatabase {
  /** Administrator view: access rules do not apply (server code, seeding). */
  readonly admin: Firestore;
  /**
   * A member's view: every read and write is checked against the policy for `getMember()` at call time, and waits
   * for `opened()` first (the start's seeding).
   */
  forMember(getMember: () => MemberIdentity | null, opened?: () => Promise<void>): Firestore;
  /**
   * Runs `handler` after every committed change of a document matching `pattern` ("posts/{postId}/comments/{id}"),
   * once the commit has resolved, and again until it succeeds (the runner's outbox). Failures are logged, never
   * passed to the writer. Answers a function that removes it.
   */
  onDocumentWritten(pattern: string, handler: TriggerHandler): Unsubscribe;
  /** Resolves once no trigger, listener delivery or subscription is pending, including work they started. */
  settle(): Promise<void>;
}

interface StoredDoc {
  /** Never changed after it is stored; a commit stores new fields. */
  readonly fields: Fields;
  /** Commit number of the last write, for transaction checks and listeners. */
  readonly seq: number;
}

interface LiveQuery {
  readonly collection: string | undefined;
  readonly docPath: string | undefined;
  /** Reads the target again and delivers it when it changed. */
  refresh(): void;
}

/** Who is signed in, as the access policy sees them. */
export interface MemberIdentity {
  readonly uid: string;
  /** The account's email, null when it has none. */
  readonly email: string | null;
  /** Whether the account holds the moderator right. */
  readonly moderator?: boolean;
}

/** The access check of a view: null for the administrator. */
type CheckedRequest = Pick<AccessRequest, 'operation' | 'path' | 'before' | 'after' | 'filters'>;

type Member = (() => MemberIdentity | null) | null;

/** Raised inside a commit whose transaction reads went stale. */
class Conflict extends Error {}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Refuses ids Firestore keeps for itself: "__…__", "." and "..". */
function checkPath(path: string): void {
  for (const id of path.split('/')) {
    if (isReservedName(id)) throw invalidArgument(`Resource id "${id}" is invalid because it is reserved.`);
    if (id === '.' || id === '..') throw invalidArgument(`Path ${path} contains a resource id "${id}".`);
  }
}

function permissionDenied(): BackendError {
  return new BackendError('permission-denied', 'Missing or insufficient permissions.');
}

class Engine {
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private readonly indexes = new CollectionIndexes();
  private seq = 0;
  private lastCommitMicros = 0;
  readonly liveQueries = new Set<LiveQuery>();
  readonly runner: ServerRunner;
  private readonly store: DeviceStore | undefined;
  /** Paths whose stored state is in memory (present or absent): loads never replace them. */
  private readonly known = new Set<string>();
  private readonly collectionLoads = new Map<string, Promise<void>>();
  /** Collections loaded whole: a document of theirs that memory lacks is absent on the device too. */
  private readonly loadedCollections = new Set<string>();
  private readonly docLoads = new Map<string, Promise<void>>();
  /** Commits run one after another (each on the device before the next is staged), pages read from it in turn. */
  private commits: Promise<unknown> = Promise.resolve();
  readonly controls: BackendControls;
  readonly policy: (request: AccessRequest) => boolean;
  readonly log: (line: string) => void;

  constructor(options: EmbeddedDatabaseOptions) {
    this.controls = options.controls;
    this.policy = options.policy ?? allows;
    this.log = options.log ?? ((line) => console.warn(line));
    this.store = options.store;
    this.runner = options.runner ?? createServerRunner({ store: options.store, log: this.log });
    this.controls.onReset(() => this.clear());
  }

  /**
   * Brings documents from the device into memory as calls need them: a document (and the documents above it, which
   * access checks read) for a read or write of it, a whole collection for a query. One that cannot be read is set
   * aside alone, with a log line. Documents already in memory are never replaced: memory is never behind the device.
   */
  private async loadFor(operation: string, paths: readonly string[]): Promise<void> {
    if (!this.store) return;
    const loads: (Promise<void> | undefined)[] = [];
    for (const path of paths) {
      const segments = path.split('/');
      if (segments.length % 2 === 1) {
        if (operation === 'list' || operation === 'listen') loads.push(this.loadCollection(path));
        continue;
      }
      for (let end = 2; end <= segments.length; end += 2)
        loads.push(this.loadDoc(segments.slice(0, end).join('/')));
    }
    await Promise.all(loads);
  }

  private loadCollection(collection: string): Promise<void> {
    let load = this.collectionLoads.get(collection);
    if (!load) {
      load = this.readCollection(collection)
        .then((records) => this.accept(records))
        .then(() => void this.loadedCollections.add(collection));
      this.collectionLoads.set(collection, load);
    }
    return load;
  }

  /** A collection's documents by id; while the device builds its order keys, found by path instead. */
  private readCollection(collection: string): Promise<readonly (readonly [string, string])[]> {
    if (this.store!.ordersBuilt()) return this.store!.readOrdered(collectionRange(collection));
    return this.store!.readChildren(collection);
  }

  /** Read alone, even while its whole collection loads: a large collection's load does not hold up one document. */
  private loadDoc(path: string): Promise<void> | undefined {
    if (this.known.has(path) || this.loadedCollections.has(parentOf(path))) return undefined;
    let load = this.docLoads.get(path);
    if (!load) {
      load = this.store!.read('documents', path).then((text) =>
        this.accept(text === null ? [] : [[path, text]], path),
      );
      this.docLoads.set(path, load);
    }
    return load;
  }

  private async accept(records: readonly (readonly [string, string])[], asked?: string): Promise<void> {
    const known = this.known;
    // Those in memory are never replaced: not decoded again (picked out in the steps, a large load is not one task).
    function* unknown() {
      for (const record of records) if (!known.has(record[0])) yield record;
    }
    const docs = await decodeRecords(
      this.store!,
      'documents',
      unknown(),
      (data) => decodeFields(data),
      this.log,
    );
    await inSteps(docs, ([path, fields]) => {
      if (this.known.has(path)) return;
      this.known.add(path);
      this.put(path, { fields, seq: this.seq });
    });
    if (asked !== undefined) {
      this.known.add(asked);
      this.docLoads.delete(asked);
    }
  }

  private async clear(): Promise<void> {
    await this.flush();
    await Promise.all([...this.collectionLoads.values(), ...this.docLoads.values()]);
    this.collections.clear();
    this.indexes.clear();
    this.known.clear();
    this.collectionLoads.clear();
    this.loadedCollections.clear();
    this.seq += 1;
    await this.store?.clear();
    for (const live of this.liveQueries) this.schedule(() => live.refresh());
  }

  /** Resolves once every commit asked for so far is done. */
  private async flush(): Promise<void> {
    await this.commits;
  }

  stored(path: string): StoredDoc | undefined {
    return this.collections.get(parentOf(path))?.get(idOf(path));
  }

  private put(path: string, stored: StoredDoc | undefined): void {
    const collection = parentOf(path);
    let byId = this.collections.get(collection);
    this.indexes.write(collection, idOf(path), byId?.get(idOf(path))?.fields, stored?.fields);
    if (stored) {
      if (!byId) this.collections.set(collection, (byId = new Map()));
      byId.set(idOf(path), stored);
    } else if (byId) {
      byId.delete(idOf(path));
      if (byId.size === 0) this.collections.delete(collection);
    }
  }

  /** The query's answer, through the indexes of its collection. */
  query(query: CompiledQuery): Candidate[] {
    return this.indexes.run(query, this.collections.get(query.path) ?? new Map());
  }

  /** Fills the index the query runs on in steps, so that a first query of a large collection does not freeze. */
  prepare(query: CompiledQuery): Promise<void> {
    return this.indexes.prepare(query, this.collections.get(query.path) ?? new Map());
  }

  /**
   * The query's answer, read from the device when needed. A page, or a filtered query, of a collection not all in
   * memory is read from the orders the device keeps, so a large collection is never loaded for a page or for the
   * few documents a filter picks; other queries load the collection.
   */
  async list(query: CompiledQuery): Promise<Candidate[]> {
    const stored =
      this.store?.ordersBuilt() &&
      (query.limit !== undefined || query.filters.length > 0) &&
      !this.collectionLoads.has(query.path);
    const ranges = stored ? orderedRangesOf(query) : undefined;
    if (!ranges) {
      await this.loadFor('list', [query.path]);
      await this.prepare(query);
      return this.query(query);
    }
    // In turn with commits, so that the device's order and the documents in memory agree.
    return this.inTurn(async () => {
      const records = (await Promise.all(ranges.map((range) => this.store!.readOrdered(range)))).flat();
      await this.accept(records);
      // Checked again on the documents as they are: a key left by a record damaged on disk proves nothing.
      const found = [...new Set(records.map(([path]) => path))].flatMap((path) => {
        const fields = this.stored(path)?.fields;
        return fields ? [{ id: idOf(path), fields }] : [];
      });
      return runQuery(found, query);
    });
  }

  /** Runs `work` after every commit asked for so far, and before those asked for later. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.commits.then(work);
    this.commits = run.catch(() => undefined);
    return run;
  }

  /** Every call starts here: through the test controls, then with what it needs brought from the device. */
  async enter(operation: string, paths: string | readonly string[], by: CallRecord['by']): Promise<void> {
    for (const path of typeof paths === 'string' ? [paths] : paths) checkPath(path);
    await this.controls.before(operation, paths, by);
    await this.loadFor(operation, typeof paths === 'string' ? [paths] : paths);
  }

  /**
   * The administrator passes; a member's request is checked on copies, so the policy cannot alter what is stored.
   * `staged` holds the documents of the write being committed, for look-ups of the state after it.
   */
  check(
    member: Member,
    request: CheckedRequest,
    staged: ReadonlyMap<string, Fields | undefined> = new Map(),
    time: Timestamp = Timestamp.fromMillis(this.controls.now()),
  ): void {
    if (!member) return;
    // Each document the rules look up is billed as a read, once per request.
    const lookedUp = new Set<string>();
    const allowed = this.allows(member, request, staged, time, (path) => lookedUp.add(path));
    if (lookedUp.size > 0) this.controls.bill({ reads: lookedUp.size });
    if (!allowed) throw permissionDenied();
  }

  /** The policy's answer for `member`; `onLookUp` hears of every stored document the policy reads. */
  private allows(
    member: NonNullable<Member>,
    request: CheckedRequest,
    staged: ReadonlyMap<string, Fields | undefined>,
    time: Timestamp,
    onLookUp?: (path: string) => void,
  ): boolean {
    const copy = (fields: Fields | undefined) => fields && copyFields(fields);
    const identity = member();
    const lookUp = (path: string) => {
      onLookUp?.(path);
      return copy(this.stored(path)?.fields);
    };
    return this.policy({
      ...request,
      before: copy(request.before),
      after: copy(request.after),
      uid: identity?.uid ?? null,
      email: identity?.email ?? null,
      moderator: identity?.moderator === true,
      time,
      lookUp,
      lookUpAfter: (path) => (staged.has(path) ? copy(staged.get(path)) : lookUp(path)),
    });
  }

  /**
   * Brings from the device the documents the access rule looks up for these requests (a check reads them at once),
   * again until the rule asks for nothing new.
   */
  private async loadLookUps(
    member: Member,
    requests: readonly CheckedRequest[],
    staged: ReadonlyMap<string, Fields | undefined>,
    time: Timestamp,
  ): Promise<void> {
    if (!member || !this.store) return;
    for (;;) {
      const missing = new Set<string>();
      const note = (path: string) => {
        if (!this.known.has(path) && !this.loadedCollections.has(parentOf(path))) missing.add(path);
      };
      for (const request of requests) this.allows(member, request, staged, time, note);
      if (missing.size === 0) return;
      await Promise.all([...missing].map((path) => this.loadDoc(path)));
    }
  }

  /** Strictly increasing commit times on the controls' clock, in microseconds like Firestore. */
  private commitTime(): Timestamp {
    this.lastCommitMicros = Math.max(this.controls.now() * 1000, this.lastCommitMicros + 1);
    return Timestamp.fromMicros(this.lastCommitMicros);
  }

  /**
   * Applies `writes` all or nothing, after the commits asked for before it. `reads` are the commit numbers a
   * transaction saw; a change since raises Conflict. Resolves once the change is on the device; a write the device
   * refuses leaves nothing changed.
   */
  commit(writes: readonly Write[], member: Member, reads?: ReadonlyMap<string, number>): Promise<void> {
    return this.inTurn(() => this.commitNow(writes, member, reads));
  }

  private async commitNow(
    writes: readonly Write[],
    member: Member,
    reads: ReadonlyMap<string, number> | undefined,
  ): Promise<void> {
    for (const [path, seq] of reads ?? []) if ((this.stored(path)?.seq ?? 0) !== seq) throw new Conflict();
    const time = this.commitTime();
    const staged = new Map<string, Fields | undefined>();
    for (const write of writes) {
      const before = staged.has(write.path) ? staged.get(write.path) : this.stored(write.path)?.fields;
      staged.set(write.path, applyWrite(before, write, time));
    }
    const requests = [...staged].map(([path, after]) => {
      const before = this.stored(path)?.fields;
      const operation: AccessOperation = !after ? 'delete' : before ? 'update' : 'create';
      return { operation, path, before, after };
    });
    await this.loadLookUps(member, requests, staged, time);
    for (const request of requests) this.check(member, request, staged, time);
    if (staged.size === 0) return;
    const changes: DocumentChange[] = [];
    for (const [path, after] of staged) {
      const before = this.stored(path)?.fields;
      if (before || after) changes.push({ path, before, after });
    }
    // The triggers' events go to the device with the documents: work a kill cuts short is done at the next start.
    const events = this.runner.eventsOf(changes);
    await this.store?.write([
      ...[...staged].map(([path, after]) => ({
        area: 'documents' as const,
        key: path,
        text: after ? JSON.stringify(encodeFields(after)) : null,
      })),
      ...events.records,
    ]);
    const deletes = [...staged.values()].filter((after) => after === undefined).length;
    this.controls.bill({ writes: staged.size - deletes, deletes, invocations: events.invocations });
    this.seq += 1;
    for (const [path, after] of staged) {
      this.known.add(path);
      this.put(path, after && { fields: after, seq: this.seq });
    }
    this.refreshLive(changes);
    events.run();
  }

  private refreshLive(changes: readonly DocumentChange[]): void {
    const paths = new Set(changes.map((c) => c.path));
    const collections = new Set(changes.map((c) => parentOf(c.path)));
    for (const live of this.liveQueries) {
      if (
        (live.docPath && paths.has(live.docPath)) ||
        (live.collection && collections.has(live.collection))
      ) {
        this.schedule(() => live.refresh());
      }
    }
  }

  /** Runs `work` after the current call has returned, tracked by settle(). */
  schedule(work: () => void | Promise<void>): void {
    this.runner.track(work);
  }
}

/** One view of the engine: the administrator's or a member's. Implements the port. */
class DatabaseView implements Firestore {
  constructor(
    private readonly engine: Engine,
    private readonly member: Member,
    private readonly opened?: () => Promise<void>,
  ) {}

  /** Whose calls these are, for the call recordings. */
  private get by(): CallRecord['by'] {
    return this.member ? 'member' : 'server';
  }

  /** Every call of this view starts here. */
  async enter(operation: string, paths: string | readonly string[]): Promise<void> {
    await this.opened?.();
    await this.engine.enter(operation, paths, this.by);
  }

  private snapshotOf(ref: DocumentReference): EmbeddedDocumentSnapshot {
    const fields = this.engine.stored(ref.path)?.fields;
    this.engine.check(this.member, { operation: 'get', path: ref.path, before: fields });
    return new EmbeddedDocumentSnapshot(ref, fields);
  }

  private checkList(query: CompiledQuery): void {
    this.engine.check(this.member, { operation: 'list', path: query.path, filters: query.filterMap });
  }

  private results(query: CompiledQuery, found: readonly Candidate[]): QuerySnapshot {
    return querySnapshot(
      found.map((c) => new EmbeddedQueryDocumentSnapshot(doc(this, query.path, c.id), c.fields)),
    );
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    await this.enter('get', ref.path);
    const snapshot = this.snapshotOf(ref);
    this.engine.controls.bill({ reads: 1 });
    return snapshot;
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    const write = setWrite(ref.path, data, options);
    await this.enter('set', ref.path);
    await this.engine.commit([write], this.member);
  }

  async updateDoc(ref: DocumentReference, data: UpdateData): Promise<void> {
    const write = updateWrite(ref.path, data);
    await this.enter('update', ref.path);
    await this.engine.commit([write], this.member);
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    await this.enter('delete', ref.path);
    await this.engine.commit([deleteWrite(ref.path)], this.member);
  }

  async addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    const created = doc(collection(this, ref.path));
    const write = setWrite(created.path, data);
    await this.enter('add', [ref.path, created.path]);
    await this.engine.commit([write], this.member);
    return created;
  }

  async getDocs(target: Query | CollectionReference): Promise<QuerySnapshot> {
    const query = compileQuery(target.path, target.type === 'query' ? target.constraints : []);
    checkPath(target.path);
    await this.opened?.();
    await this.engine.controls.before('list', target.path, this.by);
    this.checkList(query);
    const found = await this.engine.list(query);
    this.engine.controls.bill({ reads: Math.max(1, found.length) });
    return this.results(query, found);
  }

  async getCount(target: Query | CollectionReference): Promise<number> {
    const query = compileQuery(target.path, target.type === 'query' ? target.constraints : []);
    checkPath(target.path);
    await this.opened?.();
    await this.engine.controls.before('count', target.path, this.by);
    this.checkList(query);
    const found = await this.engine.list(query);
    const entries = indexEntriesOf(query, found);
    this.engine.controls.bill({ reads: Math.max(1, Math.ceil(entries / INDEX_ENTRIES_PER_READ)) });
    return found.length;
  }

  onDocSnapshot(ref: DocumentReference, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe {
    return this.listen(ref.path, { docPath: ref.path, collection: undefined }, observer, () => {
      const snapshot = this.snapshotOf(ref);
      return { snapshot, signature: String(this.engine.stored(ref.path)?.seq ?? 0) };
    });
  }

  onQuerySnapshot(
    target: Query | CollectionReference,
    observer: SnapshotObserver<QuerySnapshot>,
  ): Unsubscribe {
    const query = compileQuery(target.path, target.type === 'query' ? target.constraints : []);
    return this.listen(
      target.path,
      { docPath: undefined, collection: target.path },
      observer,
      () => {
        this.checkList(query);
        const snapshot = this.results(query, this.engine.query(query));
        const signature = snapshot.docs
          .map((d) => `${d.id}@${this.engine.stored(d.ref.path)!.seq}`)
          .join('/');
        return { snapshot, signature };
      },
      () => this.engine.prepare(query),
    );
  }

  /**
   * Delivers the first result once subscribed (after `prepare`, the work that makes reading it quick), then each
   * changed result, until unsubscribed or refused.
   */
  private listen<T>(
    path: string,
    target: Pick<LiveQuery, 'docPath' | 'collection'>,
    observer: SnapshotObserver<T>,
    read: () => { snapshot: T; signature: string },
    prepare?: () => Promise<void>,
  ): Unsubscribe {
    const engine = this.engine;
    let active = true;
    let subscribed = false;
    let lastSignature: string | undefined;
    const stop = () => {
      active = false;
      engine.liveQueries.delete(live);
    };
    const fail = (error: unknown) => {
      stop();
      if (observer.error) observer.error(error instanceof Error ? error : new Error(String(error)));
      else engine.log(`Erreur écoute ${path}: ${String(error)}`);
    };
    const live: LiveQuery = {
      ...target,
      refresh() {
        if (!active || !subscribed) return;
        let result: { snapshot: T; signature: string };
        try {
          result = read();
        } catch (error) {
          fail(error);
          return;
        }
        if (result.signature === lastSignature) return;
        // Billed: every document of the first answer (at least one read), then each one new, changed or gone
        // from the answer.
        const parts = result.signature.split('/').filter(Boolean);
        const seen = new Set(lastSignature?.split('/').filter(Boolean));
        const changed = parts.filter((part) => !seen.has(part)).length;
        const idOf = (part: string) => part.slice(0, part.lastIndexOf('@'));
        const shown = new Set(parts.map(idOf));
        const left = target.collection ? [...seen].filter((part) => !shown.has(idOf(part))).length : 0;
        engine.controls.bill({ reads: lastSignature === undefined ? Math.max(1, changed) : changed + left });
        lastSignature = result.signature;
        observer.next(result.snapshot);
      },
    };
    engine.liveQueries.add(live);
    const subscribe = () =>
      engine.schedule(async () => {
        try {
          await engine.enter('listen', path, this.by);
          await prepare?.();
        } catch (error) {
          if (active) fail(error);
          return;
        }
        subscribed = true;
        live.refresh();
      });
    // Scheduled once the view is open: opening waits for the scheduled work.
    if (this.opened) {
      this.opened().then(subscribe, (error: unknown) => {
        if (active) fail(error);
      });
    } else subscribe();
    return stop;
  }

  async runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    // The server's own transactions are retried until they land: a credit or a notification is never dropped.
    for (let attempt = 1; ; attempt++) {
      const tx = new EmbeddedTransaction(this.engine, this, this.member);
      const result = await update(tx);
      await this.enter('transaction', tx.paths());
      try {
        await this.engine.commit(tx.writes, this.member, tx.reads);
        return result;
      } catch (error) {
        if (!(error instanceof Conflict)) throw error;
        if (this.member && attempt >= MAX_TRANSACTION_ATTEMPTS) {
          throw new BackendError(
            'aborted',
            `Transaction failed after ${attempt} attempts: its documents kept changing.`,
          );
        }
      }
    }
  }

  writeBatch(): WriteBatch {
    return new EmbeddedBatch(this.engine, this, this.member);
  }
}

class EmbeddedTransaction implements Transaction {
  readonly reads = new Map<string, number>();
  readonly writes: Write[] = [];

  constructor(
    private readonly engine: Engine,
    private readonly view: DatabaseView,
    private readonly member: Member,
  ) {}

  paths(): string[] {
    return [...new Set([...this.reads.keys(), ...this.writes.map((w) => w.path)])];
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw new BackendError(
        'invalid-argument',
        'Firestore transactions require all reads to be executed before all writes.',
      );
    }
    await this.view.enter('get', ref.path);
    const stored = this.engine.stored(ref.path);
    this.engine.check(this.member, { operation: 'get', path: ref.path, before: stored?.fields });
    this.engine.controls.bill({ reads: 1 });
    if (!this.reads.has(ref.path)) this.reads.set(ref.path, stored?.seq ?? 0);
    return new EmbeddedDocumentSnapshot(doc(this.view, ref.path), stored?.fields);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.writes.push(setWrite(ref.path, data, options));
    return this;
  }

  update(ref: DocumentReference, data: UpdateData): Transaction {
    this.writes.push(updateWrite(ref.path, data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.writes.push(deleteWrite(ref.path));
    return this;
  }
}

class EmbeddedBatch implements WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(
    private readonly engine: Engine,
    private readonly view: DatabaseView,
    private readonly member: Member,
  ) {}

  private usable(): void {
    if (this.committed) {
      throw new BackendError('failed-precondition', 'A write batch can no longer be used after commit().');
    }
  }

  private add(write: () => Write): WriteBatch {
    this.usable();
    this.writes.push(write());
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(() => setWrite(ref.path, data, options));
  }

  update(ref: DocumentReference, data: UpdateData): WriteBatch {
    return this.add(() => updateWrite(ref.path, data));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add(() => deleteWrite(ref.path));
  }

  async commit(): Promise<void> {
    this.usable();
    this.committed = true;
    await this.view.enter('batch', [...new Set(this.writes.map((w) => w.path))]);
    await this.engine.commit(this.writes, this.member);
  }
}

export function createEmbeddedDatabase(options: EmbeddedDatabaseOptions): EmbeddedDatabase {
  const engine = new Engine(options);
  return {
    admin: new DatabaseView(engine, null),
    forMember: (getMember, opened) => new DatabaseView(engine, getMember, opened),
    onDocumentWritten: (pattern, handler) => engine.runner.onDocumentWritten(pattern, handler),
    settle: () => engine.runner.settle(),
  };
}
