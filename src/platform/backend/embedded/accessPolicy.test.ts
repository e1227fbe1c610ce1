import {
  accountEmail,
  moderatorUids,
  pathsOf,
  type RuleCase,
  type RuleOperation,
  type RuleWrite,
  ruleCases,
  storedDocuments,
} from '../../../../server/rules/cases';
import { isBackendError } from '../errors';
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
} from '../firestore';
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

/** Whether the member's view lets the operation through; other failures are the case's fault. */
async function allowedInEmbedded(c: RuleCase): Promise<boolean> {
  const database = createEmbeddedDatabase({ controls: createControls() });
  for (const [path, data] of Object.entries(storedDocuments)) await setDoc(doc(database.admin, path), data);
  const paths = pathsOf(c.operation);
  const before = await documents(database.admin, paths);
  try {
    await run(
      database.forMember(() =>
        c.uid === null
          ? null
          : { uid: c.uid, email: accountEmail(c.uid), moderator: moderatorUids.includes(c.uid) },
      ),
      c.operation,
    );
    return true;
  } catch (e) {
    if (!isBackendError(e) || e.code !== 'permission-denied') throw e;
    expect(await documents(database.admin, paths)).toEqual(before);
    return false;
  }
}

describe('member access policy', () => {
  it.each(ruleCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await allowedInEmbedded(c)).toBe(c.allowed);
  });
});
