// What the backend's own behaviour needs from where it runs: the embedded backend in the app, or Cloud
// Functions. Shaped after Cloud Functions v2 (document triggers with path parameters, callables with the
// caller's auth), so the Cloud Functions wrappers stay thin.
import type { DocumentData, Firestore } from '@/platform/backend/firestore';
import type { PhotoObject } from '@/platform/backend/photoAddress';

export interface DocumentWrite {
  /** Values of the {placeholders} of the trigger's pattern, e.g. { postId: 'p1' }. */
  readonly params: Readonly<Record<string, string>>;
  /** The document before the write; undefined when it was created. */
  readonly before: DocumentData | undefined;
  /** The document after the write; undefined when it was deleted. */
  readonly after: DocumentData | undefined;
}

export interface CallableRequest<T> {
  /** The signed-in caller, or null; `signedInAt` is when they last gave their password (ms since the epoch). */
  readonly auth: { readonly uid: string; readonly signedInAt?: number } | null;
  readonly data: T;
}

export interface PushMessage {
  readonly token: string;
  readonly title: string;
  readonly body: string;
  readonly data?: Readonly<Record<string, string>>;
}

export interface CheckoutSessionRequest {
  readonly priceId: string;
  readonly uid: string;
  readonly boosts: number;
  readonly successUrl: string;
  readonly cancelUrl: string;
}

export interface ServerHost {
  /** The database with administrator rights: access rules do not apply. */
  readonly db: Firestore;
  /** Runs `handler` after every committed write of a document matching `pattern` ("posts/{postId}"). */
  onDocumentWritten(pattern: string, handler: (write: DocumentWrite) => Promise<void>): void;
  onCall<Req, Res>(name: string, handler: (request: CallableRequest<Req>) => Promise<Res>): void;
  /** Runs `handler` every `everyMinutes` minutes (the embedded backend also at start). */
  onSchedule(name: string, everyMinutes: number, handler: () => Promise<void>): void;
  /** The backend's clock, in milliseconds since the epoch. */
  now(): number;
  /** Deletes a post's photo when it is in this project's bucket; nothing when no object has it. */
  deletePhoto(photo: PhotoObject): Promise<void>;
  /** Deletes the sign-in account `uid` (its email may then sign up again); nothing when it is already gone. */
  deleteSignIn(uid: string): Promise<void>;
  /** Sends a push message; failures are the host's to log. */
  sendPush(message: PushMessage): Promise<void>;
  /** Creates a hosted checkout session and answers its id and page address. */
  createCheckoutSession(request: CheckoutSessionRequest): Promise<{ id: string; url: string }>;
}
