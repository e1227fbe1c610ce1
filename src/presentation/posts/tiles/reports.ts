// Reports of posts, comments and replies go straight into the "reports" collection, stamped by the server.
import { getBackend } from '../../../platform/backend';
import { addDoc, collection, type DocumentData, serverTimestamp } from '../../../platform/backend/firestore';

/** Writes the fields in the order given, then "created_at". */
export async function writeReport(fields: DocumentData): Promise<void> {
  await addDoc(collection(getBackend().firestore, 'reports'), { ...fields, created_at: serverTimestamp() });
}
