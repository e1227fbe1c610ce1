// The emulators' REST side, as the administrator: documents written past the rules, accounts made through the Auth
// emulator's sign-up, and a wipe of both. Shared by the emulator journey and the Firebase bench.
import { PROJECT_ID } from './suite.mjs';

const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

export async function call(method, url, body, headers = owner) {
  const response = await fetch(url, { method, headers, body: body && JSON.stringify(body) });
  const answer = await response.text();
  if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${answer}`);
  return answer ? JSON.parse(answer) : {};
}

function encode(value) {
  if (typeof value === 'string') return { stringValue: value };
  if (Number.isInteger(value)) return { integerValue: String(value) };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v)])) } };
}

/** A post for "Tech" reaching 5 members, as the app writes it. */
export const techPost = (author, words) => ({
  text: words,
  image_url: '',
  icon: 'Tech',
  created_at: new Date(),
  user_id: author,
  info: { domains: ['Tech'], tags: [], min_users_to_reach: 5, max_users_to_reach: 5, tokens_spent: 3 },
  stats: { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 },
});

/** The administrator of the emulators at `addresses` ({ auth, firestore } as host:port). */
export function emulatorAdmin(addresses) {
  const documents = `http://${addresses.firestore}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
  return {
    documents,
    setDoc: (path, data) => call('PATCH', `${documents}/${path}`, { fields: encode(data).mapValue.fields }),
    /** An account made through the sign-up endpoint; answers its uid. */
    async createAccount({ email, password }) {
      const answer = await call(
        'POST',
        `http://${addresses.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
        { email, password, returnSecureToken: true },
        { 'Content-Type': 'application/json' },
      );
      return answer.localId;
    },
    /** A member ({ first, last, email, password }) with a profile aiming at `persona`, terms accepted; answers the uid. */
    async createMember(member, persona) {
      const uid = await this.createAccount(member);
      await this.setDoc(`users/${uid}`, {
        email: member.email,
        first_name: member.first,
        last_name: member.last,
        tokens: 50,
        persona,
        terms_version: 1,
        terms_accepted_at: new Date(),
      });
      return uid;
    },
    async wipe() {
      await call(
        'DELETE',
        `http://${addresses.firestore}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
      );
      await call('DELETE', `http://${addresses.auth}/emulator/v1/projects/${PROJECT_ID}/accounts`);
    },
  };
}
