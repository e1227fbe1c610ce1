import type { DocumentData } from '@/platform/backend/firestore';

/**
 * A comment or reply: "id" with the document id, the document's fields, and "pending" while it is written on this
 * device but not yet on the backend.
 */
export type DiscussionEntry = { id: string; pending?: boolean } & DocumentData;
