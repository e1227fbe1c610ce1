// A small REST client of the Firestore emulator that acts as a signed-in member (an unsigned token, which the
// emulator accepts) or as the administrator ("owner", which bypasses the rules).
import { type DocumentData, FieldValue, Timestamp, type UpdateData } from '@/platform/backend/firestore';
import {
  EMULATOR_PROJECT_ID,
  type EmulatorAnswer,
  emulatorAnswer,
  emulatorRequest,
} from '@contract/targets/emulatorRequest';
import { accountEmail, moderatorUids, type RuleOperation, type RuleWrite } from './cases';

/**
 * Shared by the resource names in write bodies and by the URLs, so the document that `write` names
 * is the one `url` reads back.
 */
const DATABASE = `projects/${EMULATOR_PROJECT_ID}/databases/(default)`;

// Values in the REST encoding.
type RestValue = Record<string, unknown>;

/**
 * Works in turn with encodeFields, which calls back here for each field of a map. The order of the
 * tests matters: null, a Timestamp and an array are all "object" to typeof, so they must be caught
 * before the map branch.
 */
function encode(value: unknown): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  // REST carries integers as strings: 3 becomes { integerValue: '3' } and 0.5 becomes {
  // doubleValue: 0.5 }.
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (value instanceof Timestamp) return { timestampValue: value.toDate().toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  if (typeof value === 'object') return { mapValue: { fields: encodeFields(value as DocumentData) } };
  // Undefined ends here too, so it stops the request instead of silently dropping out of the JSON
  // body.
  throw new Error(`Valeur non prise en charge: ${String(value)}`);
}

function encodeFields(data: DocumentData): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, encode(v)]));
}

/**
 * Null tells `write` that this sentinel has no transform and must go through the mask.
 */
function transform(fieldPath: string, sentinel: FieldValue): RestValue | null {
  if (sentinel.kind === 'serverTimestamp') return { fieldPath, setToServerValue: 'REQUEST_TIME' };
  if (sentinel.kind === 'increment') return { fieldPath, increment: encode(sentinel.operand) };
  return null;
}

/** A set (no mask) or an update (mask, must exist) of dotted fields; sentinels become transforms. */
function write(path: string, data: UpdateData, update: boolean): RestValue {
  const fields: DocumentData = {};
  const mask: string[] = [];
  const transforms: RestValue[] = [];
  for (const [fieldPath, value] of Object.entries(data)) {
    if (value instanceof FieldValue) {
      // A transformed path stays out of the mask. A sentinel without a transform enters the mask
      // but gets no value in `fields`, which on an update makes Firestore delete that field.
      const t = transform(fieldPath, value);
      if (t) transforms.push(t);
      else mask.push(fieldPath);
      continue;
    }
    mask.push(fieldPath);
    // 'stats.views': 1 builds { stats: { views: 1 } }; a following 'stats.likes' joins the same
    // inner map, because `??=` creates a map only where there is none.
    const segments = fieldPath.split('.');
    let target = fields;
    for (const segment of segments.slice(0, -1)) target = (target[segment] ??= {}) as DocumentData;
    target[segments[segments.length - 1]] = value;
  }
  return {
    update: { name: `${DATABASE}/documents/${path}`, fields: encodeFields(fields) },
    ...(update && { updateMask: { fieldPaths: mask }, currentDocument: { exists: true } }),
    ...(transforms.length > 0 && { updateTransforms: transforms }),
  };
}

function base64Url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

/** An unsigned id token for `uid`, as the emulator accepts them; "owner" acts as the administrator. */
function authorization(uid: string | null | 'owner'): Record<string, string> {
  if (uid === null) return {};
  if (uid === 'owner') return { Authorization: 'Bearer owner' };
  // Token times count seconds, not milliseconds. Each request builds its own token, so the
  // one-hour life is never outrun by a long test run.
  const now = Math.floor(Date.now() / 1000);
  // The moderator claim is left out for other members rather than set to false, so rules see no
  // such key.
  const claims = {
    iss: `https://securetoken.google.com/${EMULATOR_PROJECT_ID}`,
    aud: EMULATOR_PROJECT_ID,
    sub: uid,
    user_id: uid,
    email: accountEmail(uid),
    email_verified: false,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    firebase: { sign_in_provider: 'password', identities: {} },
    ...(moderatorUids.includes(uid) && { moderator: true }),
  };
  // The final dot ends the second part and leaves the third, the signature, empty, in line with
  // "alg": "none".
  return {
    Authorization: `Bearer ${base64Url('{"alg":"none","typ":"JWT"}')}.${base64Url(JSON.stringify(claims))}.`,
  };
}

function restWrite(w: RuleWrite): RestValue {
  if ('set' in w) return write(w.set, w.data, false);
  if ('update' in w) return write(w.update, w.data, true);
  return { delete: `${DATABASE}/documents/${w.delete}` };
}

export class EmulatorClient {
  /**
   * Holds no path, since two APIs hang off it: /v1 for documents and /emulator/v1 for clearing
   * them.
   */
  private readonly base: string;

  /** `host` is the emulator's "host:port". */
  constructor(host: string) {
    this.base = `http://${host}`;
  }

  /**
   * An empty path gives the database root without a trailing slash, which `allows` needs to query
   * a top-level collection.
   */
  private url(path: string): string {
    return `${this.base}/v1/${DATABASE}/documents${path ? `/${path}` : ''}`;
  }

  reset(): Promise<void> {
    return emulatorRequest('DELETE', `${this.base}/emulator/v1/${DATABASE}/documents`);
  }

  /**
   * Everything goes in one commit, so either all documents are stored or none. Documents not
   * listed stay as they are, so a clean start needs `reset` first.
   */
  seed(documents: Readonly<Record<string, DocumentData>>): Promise<void> {
    const writes = Object.entries(documents).map(([path, data]) => write(path, data, false));
    return emulatorRequest(
      'POST',
      `${this.base}/v1/${DATABASE}/documents:commit`,
      { writes },
      authorization('owner'),
    );
  }

  /** The stored fields of each path as the administrator reads them (REST encoding), null when missing. */
  async documents(paths: readonly string[]): Promise<Record<string, unknown>> {
    const entries = await Promise.all(
      paths.map(async (path) => {
        const answer = await emulatorAnswer('GET', this.url(path), undefined, authorization('owner'));
        if (answer.status === 404) return [path, null] as const;
        if (answer.status !== 200) throw new Error(`Unexpected answer ${answer.status}: ${answer.body}`);
        // An answer without `fields` is a document with no fields; `{}` keeps it apart from a
        // missing one, which is null.
        return [path, (JSON.parse(answer.body) as { fields?: unknown }).fields ?? {}] as const;
      }),
    );
    return Object.fromEntries(entries);
  }

  /**
   * The body picks the verb: a single document is read with GET, while queries and commits carry a
   * body and are posted.
   */
  private request(uid: string | null, url: string, body?: unknown): Promise<EmulatorAnswer> {
    return emulatorAnswer(body === undefined ? 'GET' : 'POST', url, body, authorization(uid));
  }

  /** Whether the rules let `uid` perform the operation; any failure other than a refusal throws. */
  async allows(uid: string | null, operation: RuleOperation): Promise<boolean> {
    const commit = `${this.base}/v1/${DATABASE}/documents:commit`;
    let response: EmulatorAnswer;
    if ('get' in operation) response = await this.request(uid, this.url(operation.get));
    else if ('list' in operation) {
      // 'users/alice/blocks' splits into the parent 'users/alice' and the collection 'blocks';
      // 'posts' has an empty parent, so its query runs at the root.
      const segments = operation.list.split('/');
      const parent = segments.slice(0, -1).join('/');
      // Firestore judges a query by its constraints, not by the documents it would return, so this
      // filter can decide whether the list is allowed.
      const where = operation.where && {
        fieldFilter: {
          field: { fieldPath: operation.where[0] },
          op: 'EQUAL',
          value: encode(operation.where[1]),
        },
      };
      response = await this.request(uid, `${this.url(parent)}:runQuery`, {
        structuredQuery: { from: [{ collectionId: segments[segments.length - 1] }], ...(where && { where }) },
      });
    } else {
      // A lone write becomes a batch of one. A batch is one commit, so refusing one of its writes
      // refuses them all.
      const writes = 'batch' in operation ? operation.batch : [operation];
      response = await this.request(uid, commit, { writes: writes.map(restWrite) });
    }
    // A 404 counts as allowed: the request got past the rules and found no document.
    if (response.status === 200 || response.status === 404) return true;
    if (response.status === 403) return false;
    throw new Error(`Unexpected answer ${response.status}: ${response.body}`);
  }
}
