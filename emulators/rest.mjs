// The emulators' REST side, for the emulator tests: the administrator's calls ("owner" passes the rules), the
// Auth emulator's sign-up, a member's callable calls, and polling for a state.

import { readFileSync } from 'node:fs';

const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/** TERMS_VERSION of src/core/constants/terms.ts, read from its source: the version members set up here accepted. */
export const TERMS_VERSION = Number(
  /TERMS_VERSION = (\d+)/.exec(
    readFileSync(new URL('../src/core/constants/terms.ts', import.meta.url), 'utf8'),
  )[1],
);

/** One request; answers its JSON, and throws on an error status. */
export async function call(method, url, body, headers = owner) {
  const response = await fetch(url, { method, headers, body: body && JSON.stringify(body) });
  const answer = await response.text();
  if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${answer}`);
  return answer ? JSON.parse(answer) : {};
}

/** A value in Firestore's REST encoding. */
export function encode(value) {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (Number.isInteger(value)) return { integerValue: String(value) };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v)])) } };
}

/** Polls `read`, every `everyMs`, until `accept` takes its answer. */
export async function eventually(what, read, accept = (v) => v, timeoutMs = 30_000, everyMs = 250) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/** The documents of the Firestore emulator at `address`, as the administrator. */
export function firestoreRest(address, projectId) {
  const base = `http://${address}/v1/projects/${projectId}/databases/(default)/documents`;
  return {
    base,
    setDoc: (path, data) => call('PATCH', `${base}/${path}`, { fields: encode(data).mapValue.fields }),
    async listDocs(path) {
      const { documents = [] } = await call('GET', `${base}/${path}`);
      return documents;
    },
    /** The document's REST fields, or null when there is none. */
    async getDoc(path) {
      const response = await fetch(`${base}/${path}`, { headers: owner });
      if (response.status === 404) return null;
      if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
      return (await response.json()).fields ?? {};
    },
    /**
     * Commits `writes` in one go ({ set: path, data } or { update: path, data }: only the fields given), as the
     * member whose id token is `idToken` (the rules apply), or as the administrator.
     */
    commit(writes, idToken) {
      const name = (path) => `projects/${projectId}/databases/(default)/documents/${path}`;
      const headers = idToken
        ? { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' }
        : owner;
      return call(
        'POST',
        `${base}:commit`,
        {
          writes: writes.map((w) => ({
            update: { name: name(w.set ?? w.update), fields: encode(w.data).mapValue.fields },
            ...(w.update && {
              updateMask: { fieldPaths: Object.keys(w.data) },
              currentDocument: { exists: true },
            }),
          })),
        },
        headers,
      );
    },
    wipe: () =>
      call('DELETE', `http://${address}/emulator/v1/projects/${projectId}/databases/(default)/documents`),
  };
}

/** An account made through the Auth emulator's sign-up endpoint; answers its uid and id token. */
export async function createAccount(authAddress, { email, password }) {
  const answer = await call(
    'POST',
    `http://${authAddress}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    { email, password, returnSecureToken: true },
    { 'Content-Type': 'application/json' },
  );
  return { uid: answer.localId, idToken: answer.idToken };
}

/** Calls the callable `name` over HTTP with the id token `idToken`; answers the HTTP status and the body. */
export async function callFunction(functionsAddress, projectId, region, name, idToken, data) {
  const response = await fetch(`http://${functionsAddress}/${projectId}/${region}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data }),
  });
  return { status: response.status, body: await response.json().catch(() => null) };
}
