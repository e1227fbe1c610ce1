// Snapshots hand out copies: data() and get() build fresh values on every call.
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from '@/platform/backend/firestore';
import { copyFields, copyValue, fieldSegments, type Fields, getField } from './values';

// A commit resolves once it is stored: what a snapshot shows is never waiting to be written.
const STORED: SnapshotMetadata = Object.freeze({ hasPendingWrites: false });

export class EmbeddedDocumentSnapshot implements DocumentSnapshot {
  readonly metadata = STORED;

  constructor(
    readonly ref: DocumentReference,
    /** Stored fields; never changed after a commit, each commit stores new ones. */
    protected readonly fields: Fields | undefined,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.fields !== undefined;
  }

  data(): DocumentData | undefined {
    return this.fields && copyFields(this.fields);
  }

  get(fieldPath: string): unknown {
    const value = this.fields && getField(this.fields, fieldSegments(fieldPath));
    return value === undefined ? undefined : copyValue(value);
  }
}

/** Built only from stored fields, so data() is always there. */
export class EmbeddedQueryDocumentSnapshot extends EmbeddedDocumentSnapshot implements QueryDocumentSnapshot {
  override data(): DocumentData {
    return copyFields(this.fields!);
  }
}

export function querySnapshot(docs: QueryDocumentSnapshot[]): QuerySnapshot {
  return { docs, size: docs.length, empty: docs.length === 0 };
}
