import {
  accountEmail,
  floodBursts,
  moderatorUids,
  pathsOf,
  type RuleCase,
  type RuleOperation,
  type RuleWrite,
  ruleCases,
  storedDocuments,
} from '@server/rules/cases';
import { isBackendError } from '@/platform/backend/errors';
import {
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from '@/platform/backend/firestore';
import { createControls } from './controls';
import { createEmbeddedDatabase } from './database';

function addWrite(db: Firestore, batch: ReturnType<typeof writeBatch>, w: RuleWrite): void {
  if ('set' in w) batch.set(doc(db, w.set), w.data);
  else if ('update' in w) batch.update(doc(db, w.update), w.data);
  else batch.delete(doc(db, w.delete));
}

async function run(db: Firestore, operation: RuleOperation): Promise<void> {
  if ('get' in operation) await getDoc(doc(db, operation.get));
  else if ('list' in operation) {
    const base = collection(db, operation.list);
    await getDocs(operation.where ? query(base, where(operation.where[0], '==', operation.where[1])) : base);
  } else if ('set' in operation) await setDoc(doc(db, operation.set), operation.data);
  else if ('update' in operation) await updateDoc(doc(db, operation.update), operation.data);
  else if ('delete' in operation) await deleteDoc(doc(db, operation.delete));
  else {
    const batch = writeBatch(db);
    for (const w of operation.batch) addWrite(db, batch, w);
    await batch.commit();
  }
}

async function documents(db: Firestore, paths: readonly string[]) {
  const read = await Promise.all(paths.map(async (path) => [path, (await getDoc(doc(db, path))).data()]));
  return Object.fromEntries(read);
}

async function storedDatabase() {
  const database = createEmbeddedDatabase({ controls: createControls() });
  for (const [path, data] of Object.entries(storedDocuments)) await setDoc(doc(database.admin, path), data);
  return database;
}

const member = (database: ReturnType<typeof createEmbeddedDatabase>, uid: string | null) =>
  database.forMember(() =>
    uid === null ? null : { uid, email: accountEmail(uid), moderator: moderatorUids.includes(uid) },
  );

/** Whether the operation goes through; a failure other than a refusal is the case's fault. */
async function allows(db: Firestore, operation: RuleOperation): Promise<boolean> {
  try {
    await run(db, operation);
    return true;
  } catch (e) {
    if (!isBackendError(e) || e.code !== 'permission-denied') throw e;
    return false;
  }
}

/** Whether the member's view lets the operation through, a refusal changing nothing. */
async function allowedInEmbedded(c: RuleCase): Promise<boolean> {
  const database = await storedDatabase();
  const paths = pathsOf(c.operation);
  const before = await documents(database.admin, paths);
  const allowed = await allows(member(database, c.uid), c.operation);
  if (!allowed) expect(await documents(database.admin, paths)).toEqual(before);
  return allowed;
}

describe('member access policy', () => {
  it.each(ruleCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await allowedInEmbedded(c)).toBe(c.allowed);
  });

  it.each(floodBursts.map((b) => [b.name, b] as const))(
    'a burst of %s passes only the flood limit',
    async (_name, b) => {
      const database = await storedDatabase();
      const db = member(database, b.uid);
      for (const operation of b.before) expect(await allows(db, operation)).toBe(true);
      const answers = await Promise.all(b.burst.map((operation) => allows(db, operation)));
      expect(answers.filter(Boolean)).toHaveLength(b.accepted);
      const stored = await documents(database.admin, b.contents);
      expect(b.contents.filter((path) => stored[path] !== undefined)).toHaveLength(b.accepted);
    },
  );
});
