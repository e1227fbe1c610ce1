// The administrator of the emulators for the tests and the bench that drive the app: members made through the Auth
// emulator's sign-up with their profile, posts as the app writes them, and a wipe of both emulators' data.
import { call, createAccount, firestoreRest, TERMS_VERSION } from './rest.mjs';
import { PROJECT_ID } from './suite.mjs';

/** A post for `domain` reaching 5 members, as the app writes it. */
export const aimedPost = (author, words, domain) => ({
  text: words,
  image_url: '',
  icon: domain,
  created_at: new Date(),
  user_id: author,
  info: { domains: [domain], tags: [], min_users_to_reach: 5, max_users_to_reach: 5, tokens_spent: 3 },
  stats: { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 },
});

/** A post for "Tech" reaching 5 members. */
export const techPost = (author, words) => aimedPost(author, words, 'Tech');

/** The administrator of the emulators at `addresses` ({ auth, firestore } as host:port). */
export function emulatorAdmin(addresses) {
  const documents = firestoreRest(addresses.firestore, PROJECT_ID);
  return {
    documents: documents.base,
    setDoc: documents.setDoc,
    getDoc: documents.getDoc,
    /**
     * An account made through the sign-up endpoint, its address confirmed as an established member's is (so the
     * profile draws no confirmation banner, which would move its rows while a test taps them); answers its uid.
     */
    async createAccount(member) {
      const { uid } = await createAccount(addresses.auth, member);
      await call(
        'POST',
        `http://${addresses.auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`,
        { localId: uid, emailVerified: true },
      );
      return uid;
    },
    /** A member ({ first, last, email, password }) with a profile aiming at `persona`, terms accepted; answers the uid. */
    async createMember(member, persona) {
      const uid = await this.createAccount(member);
      await documents.setDoc(`users/${uid}`, {
        email: member.email,
        first_name: member.first,
        last_name: member.last,
        tokens: 50,
        persona,
        terms_version: TERMS_VERSION,
        terms_accepted_at: new Date(),
      });
      return uid;
    },
    async wipe() {
      await documents.wipe();
      await call('DELETE', `http://${addresses.auth}/emulator/v1/projects/${PROJECT_ID}/accounts`);
    },
  };
}
