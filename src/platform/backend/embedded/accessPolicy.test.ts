import { type RuleOperation, ruleCases, storedDocuments } from '../../../../server/rules/cases';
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
} from '../firestore';
import { createControls } from './controls';
import { createEmbeddedDatabase } from './database';

async function run(db: Firestore, operation: RuleOperation): Promise<void> {
  if ('get' in operation) await getDoc(doc(db, operation.get));
  else if ('list' in operation) {
    const base = collection(db, operation.list);
    await getDocs(operation.where ? query(base, where(operation.where[0], '==', operation.where[1])) : base);
  } else if ('set' in operation) await setDoc(doc(db, operation.set), operation.data);
  else if ('update' in operation) await updateDoc(doc(db, operation.update), operation.data);
  else await deleteDoc(doc(db, operation.delete));
}

/** Whether the member's view lets the operation through; other failures are the case's fault. */
async function allowedInEmbedded(uid: string | null, operation: RuleOperation): Promise<boolean> {
  const database = createEmbeddedDatabase({ controls: createControls() });
  for (const [path, data] of Object.entries(storedDocuments)) await setDoc(doc(database.admin, path), data);
  try {
    await run(
      database.forMember(() => uid),
      operation,
    );
    return true;
  } catch (e) {
    if (isBackendError(e) && e.code === 'permission-denied') return false;
    throw e;
  }
}

describe('member access policy', () => {
  it.each(ruleCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await allowedInEmbedded(c.uid, c.operation)).toBe(c.allowed);
  });
});
