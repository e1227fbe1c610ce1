// The embedded document database: documents kept per collection, writes committed atomically with their sentinels
// resolved, optimistic transactions, live queries, access checks for members and document triggers for the server
// code. Every call passes the test controls first (latency, faults, counters).
import type { DocumentWrite } from '../../../../server/host';
import { BackendError } from '../errors';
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
} from '../firestore';
import { type AccessOperation, type AccessRequest, allows } from './accessPolicy';
import type { BackendControls } from './controls';
import { CollectionIndexes } from './indexes';
import { applyWrite, deleteWrite, setWrite, updateWrite, type Write } from './mutations';
import { matchPath } from './pathPattern';
import { createPersistedState, type PersistedState } from './persistence';
import { type Candidate, compileQuery, type CompiledQuery } from './query';
import { EmbeddedDocumentSnapshot, EmbeddedQueryDocumentSnapshot, querySnapshot } from './snapshots';
import { copyFields, decodeFields, encodeFields, type Fields, valuesEqual } from './values';

const DATABASE_STORAGE_KEY = 'velbora.embedded.firestore.v1';
const MAX_TRANSACTION_ATTEMPTS = 5;

export interface EmbeddedDatabaseOptions {
  readonly controls: BackendControls;
  /** Kept on the device unless false (tests); the key defaults to DATABASE_STORAGE_KEY. */
  readonly persistence?: false | { readonly key?: string; readonly debounceMs?: number };
  /** Access rule for member views; the app's policy unless given. */
  readonly policy?: (request: AccessRequest) => boolean;
  /** Where trigger failures and other incidents are told; console.warn unless given. */
  readonly log?: (line: string) => void;
}

export type TriggerHandler = (write: DocumentWrite) => Promise<void>;

export interface EmbeddedDatabase {
  /** Administrator view: access rules do not apply (server code, seeding). */
  readonly admin: Firestore;
  /** A member's view: every read and write is checked against the policy for `getMember()` at call time. */
  forMember(getMember: () => MemberIdentity | null): Firestore;
  /**
   * Runs `handler` after every committed change of a document matching `pattern` ("posts/{postId}/comments/{id}"),
   * once the commit has resolved. Failures are logged, never passed to the writer. Answers a function that removes it.
   */
  onDocumentWritten(pattern: string, handler: TriggerHandler): Unsubscribe;
  /** Resolves once no trigger, listener delivery or subscription is pending, including work they started. */
  settle(): Promise<void>;
  /** Resolves once the saved state is loaded; calls wait for it on their own. */
  readonly ready: Promise<void>;
  /** Writes the state to the device now (a pending debounced save included). */
  flush(): Promise<void>;
}

interface StoredDoc {
  /** Never changed after it is stored; a commit stores new fields. */
  readonly fields: Fields;
  /** Commit number of the last write, for transaction checks and listeners. */
  readonly seq: number;
}

interface Change {
  readonly path: string;
  readonly before: Fields | undefined;
  readonly after: Fields | undefined;
}

interface Trigger {
  readonly pattern: string;
  readonly segments: readonly string[];
  readonly handler: TriggerHandler;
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
}

/** The access check of a view: null for the administrator. */
type Member = (() => MemberIdentity | null) | null;

/** Raised inside a commit whose transaction reads went stale. */
class Conflict extends Error {}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function permissionDenied(): BackendError {
  return new BackendError('permission-denied', 'Missing or insufficient permissions.');
}

type SavedDatabase = readonly (readonly [string, Fields])[];

class Engine {
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private readonly indexes = new CollectionIndexes();
  private seq = 0;
  private lastCommitMicros = 0;
  private readonly triggers = new Set<Trigger>();
  readonly liveQueries = new Set<LiveQuery>();
  private readonly pending = new Set<Promise<void>>();
  private readonly saved: PersistedState<SavedDatabase> | undefined;
  readonly ready: Promise<void>;
  readonly controls: BackendControls;
  readonly policy: (request: AccessRequest) => boolean;
  readonly log: (line: string) => void;

  constructor(options: EmbeddedDatabaseOptions) {
    this.controls = options.controls;
    this.policy = options.policy ?? allows;
    this.log = options.log ?? ((line) => console.warn(line));
    const persistence = options.persistence ?? {};
    this.saved =
      persistence === false
        ? undefined
        : createPersistedState<SavedDatabase>(persistence.key ?? DATABASE_STORAGE_KEY, {
            serialize: (docs) => docs.map(([path, fields]) => [path, encodeFields(fields)]),
            deserialize: (data) => {
              if (!Array.isArray(data)) throw new Error('Saved database is not a list of documents');
              return data.map((entry: unknown) => {
                if (
                  !Array.isArray(entry) ||
                  typeof entry[0] !== 'string' ||
                  entry[0].split('/').length % 2 !== 0
                ) {
                  throw new Error('Saved document without a document path');
                }
                return [entry[0], decodeFields(entry[1])] as const;
              });
            },
            debounceMs: persistence.debounceMs,
            log: this.log,
          });
    this.ready = this.saved
      ? this.saved.load().then((docs) => docs && this.restore(docs))
      : Promise.resolve();
    this.controls.onReset(() => this.clear());
  }

  private restore(docs: SavedDatabase): void {
    this.seq += 1;
    for (const [path, fields] of docs) this.put(path, { fields, seq: this.seq });
  }

  private snapshotOfState(): SavedDatabase {
    const docs: [string, Fields][] = [];
    for (const [collection, byId] of this.collections) {
      for (const [id, stored] of byId) docs.push([`${collection}/${id}`, stored.fields]);
    }
    return docs;
  }

  private async clear(): Promise<void> {
    await this.ready;
    this.collections.clear();
    this.indexes.clear();
    this.seq += 1;
    await this.saved?.clear();
    for (const live of this.liveQueries) this.schedule(() => live.refresh());
  }

  flush(): Promise<void> {
    return this.saved ? this.ready.then(() => this.saved!.flush()) : Promise.resolve();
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

  /** Every call starts here: after loading, through the test controls. */
  async enter(operation: string, paths: string | readonly string[]): Promise<void> {
    await this.ready;
    await this.controls.before(operation, paths);
  }

  /**
   * The administrator passes; a member's request is checked on copies, so the policy cannot alter what is stored.
   * `staged` holds the documents of the write being committed, for look-ups of the state after it.
   */
  check(
    member: Member,
    request: Pick<AccessRequest, 'operation' | 'path' | 'before' | 'after' | 'filters'>,
    staged: ReadonlyMap<string, Fields | undefined> = new Map(),
    time: Timestamp = Timestamp.fromMillis(this.controls.now()),
  ): void {
    if (!member) return;
    const copy = (fields: Fields | undefined) => fields && copyFields(fields);
    const identity = member();
    const lookUp = (path: string) => copy(this.stored(path)?.fields);
    const allowed = this.policy({
      ...request,
      before: copy(request.before),
      after: copy(request.after),
      uid: identity?.uid ?? null,
      email: identity?.email ?? null,
      time,
      lookUp,
      lookUpAfter: (path) => (staged.has(path) ? copy(staged.get(path)) : lookUp(path)),
    });
    if (!allowed) throw permissionDenied();
  }

  /** Strictly increasing commit times on the controls' clock, in microseconds like Firestore. */
  private commitTime(): Timestamp {
    this.lastCommitMicros = Math.max(this.controls.now() * 1000, this.lastCommitMicros + 1);
    return Timestamp.fromMicros(this.lastCommitMicros);
  }

  /**
   * Applies `writes` all or nothing. Runs without a pause, so nothing else interleaves. `reads` are the commit
   * numbers a transaction saw; a change since raises Conflict.
   */
  commit(writes: readonly Write[], member: Member, reads?: ReadonlyMap<string, number>): void {
    for (const [path, seq] of reads ?? []) if ((this.stored(path)?.seq ?? 0) !== seq) throw new Conflict();
    const time = this.commitTime();
    const staged = new Map<string, Fields | undefined>();
    for (const write of writes) {
      const before = staged.has(write.path) ? staged.get(write.path) : this.stored(write.path)?.fields;
      staged.set(write.path, applyWrite(before, write, time));
    }
    for (const [path, after] of staged) {
      const before = this.stored(path)?.fields;
      const operation: AccessOperation = !after ? 'delete' : before ? 'update' : 'create';
      this.check(member, { operation, path, before, after }, staged, time);
    }
    if (staged.size === 0) return;
    this.seq += 1;
    const changes: Change[] = [];
    for (const [path, after] of staged) {
      const before = this.stored(path)?.fields;
      this.put(path, after && { fields: after, seq: this.seq });
      if (before || after) changes.push({ path, before, after });
    }
    this.afterCommit(changes);
  }

  private afterCommit(changes: readonly Change[]): void {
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
    for (const change of changes) {
      if (change.before && change.after && valuesEqual(change.before, change.after)) continue;
      for (const trigger of this.triggers) {
        const params = matchPath(trigger.segments, change.path.split('/'));
        if (!params) continue;
        const write: DocumentWrite = {
          params,
          before: change.before && copyFields(change.before),
          after: change.after && copyFields(change.after),
        };
        this.schedule(() =>
          trigger.handler(write).catch((error: unknown) => {
            this.log(`Erreur déclencheur ${trigger.pattern}: ${String(error)}`);
          }),
        );
      }
    }
    this.saved?.saveSoon(() => this.snapshotOfState());
  }

  /** Runs `work` after the current call has returned, tracked by settle(). */
  schedule(work: () => void | Promise<void>): void {
    const run = Promise.resolve()
      .then(work)
      .catch((error: unknown) => this.log(`Erreur base embarquée: ${String(error)}`))
      .finally(() => this.pending.delete(run));
    this.pending.add(run);
  }

  async settle(): Promise<void> {
    await this.ready;
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  onDocumentWritten(pattern: string, handler: TriggerHandler): Unsubscribe {
    const trigger = { pattern, segments: pattern.split('/'), handler };
    this.triggers.add(trigger);
    return () => {
      this.triggers.delete(trigger);
    };
  }
}

/** One view of the engine: the administrator's or a member's. Implements the port. */
class DatabaseView implements Firestore {
  constructor(
    private readonly engine: Engine,
    private readonly member: Member,
  ) {}

  private snapshotOf(ref: DocumentReference): EmbeddedDocumentSnapshot {
    const fields = this.engine.stored(ref.path)?.fields;
    this.engine.check(this.member, { operation: 'get', path: ref.path, before: fields });
    return new EmbeddedDocumentSnapshot(ref, fields);
  }

  private results(query: CompiledQuery): QuerySnapshot {
    this.engine.check(this.member, { operation: 'list', path: query.path, filters: query.filterMap });
    const docs = this.engine
      .query(query)
      .map((c) => new EmbeddedQueryDocumentSnapshot(doc(this, query.path, c.id), c.fields));
    return querySnapshot(docs);
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    await this.engine.enter('get', ref.path);
    return this.snapshotOf(ref);
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    const write = setWrite(ref.path, data, options);
    await this.engine.enter('set', ref.path);
    this.engine.commit([write], this.member);
  }

  async updateDoc(ref: DocumentReference, data: UpdateData): Promise<void> {
    const write = updateWrite(ref.path, data);
    await this.engine.enter('update', ref.path);
    this.engine.commit([write], this.member);
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    await this.engine.enter('delete', ref.path);
    this.engine.commit([deleteWrite(ref.path)], this.member);
  }

  async addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    const created = doc(collection(this, ref.path));
    const write = setWrite(created.path, data);
    await this.engine.enter('add', [ref.path, created.path]);
    this.engine.commit([write], this.member);
    return created;
  }

  async getDocs(target: Query | CollectionReference): Promise<QuerySnapshot> {
    const query = compileQuery(target.path, target.type === 'query' ? target.constraints : []);
    await this.engine.enter('list', target.path);
    return this.results(query);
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
    return this.listen(target.path, { docPath: undefined, collection: target.path }, observer, () => {
      const snapshot = this.results(query);
      const signature = snapshot.docs.map((d) => `${d.id}@${this.engine.stored(d.ref.path)!.seq}`).join('/');
      return { snapshot, signature };
    });
  }

  /** Delivers the first result once subscribed, then each changed result, until unsubscribed or refused. */
  private listen<T>(
    path: string,
    target: Pick<LiveQuery, 'docPath' | 'collection'>,
    observer: SnapshotObserver<T>,
    read: () => { snapshot: T; signature: string },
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
        lastSignature = result.signature;
        observer.next(result.snapshot);
      },
    };
    engine.liveQueries.add(live);
    engine.schedule(async () => {
      try {
        await engine.enter('listen', path);
      } catch (error) {
        if (active) fail(error);
        return;
      }
      subscribed = true;
      live.refresh();
    });
    return stop;
  }

  async runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    // The server's own transactions are retried until they land: a credit or a notification is never dropped.
    for (let attempt = 1; ; attempt++) {
      const tx = new EmbeddedTransaction(this.engine, this, this.member);
      const result = await update(tx);
      await this.engine.enter('transaction', tx.paths());
      try {
        this.engine.commit(tx.writes, this.member, tx.reads);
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
    return new EmbeddedBatch(this.engine, this.member);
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
    await this.engine.enter('get', ref.path);
    const stored = this.engine.stored(ref.path);
    this.engine.check(this.member, { operation: 'get', path: ref.path, before: stored?.fields });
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
    await this.engine.enter('batch', [...new Set(this.writes.map((w) => w.path))]);
    this.engine.commit(this.writes, this.member);
  }
}

export function createEmbeddedDatabase(options: EmbeddedDatabaseOptions): EmbeddedDatabase {
  const engine = new Engine(options);
  return {
    admin: new DatabaseView(engine, null),
    forMember: (getMember) => new DatabaseView(engine, getMember),
    onDocumentWritten: (pattern, handler) => engine.onDocumentWritten(pattern, handler),
    settle: () => engine.settle(),
    ready: engine.ready,
    flush: () => engine.flush(),
  };
}
