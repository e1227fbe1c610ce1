import type { DocumentData } from '../../platform/backend/firestore';

/** A comment or reply: "id" with the document id, then the document's fields. */
export type DiscussionEntry = { id: string } & DocumentData;
