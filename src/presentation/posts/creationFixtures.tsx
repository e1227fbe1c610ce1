// Arrangements for the post-creation and payment tests: a signed-in author, members the targeting matches, drafts.
import { TERMS_VERSION } from '@/core/constants/terms';
import { Text } from 'react-native';

import { signUp } from '@/data/services/testFixtures';
import { CreatePostDraft } from '@/data/models/createPostDraft';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import { doc, getDoc, setDoc } from '@/platform/backend/firestore';

/** A backend with the signed-in author (`me`, holding `tokens` boosts) and `matching` members interested in Tech and Design. */
export async function authorWithAudience(tokens: number, matching: number) {
  const backend = await createTestBackend();
  const me = await signUp(backend, 'ana@example.com', {
    email: 'ana@example.com',
    first_name: 'Ana',
    last_name: 'Martin',
    tokens,
    terms_version: TERMS_VERSION,
  });
  for (let i = 0; i < matching; i++) {
    await setDoc(doc(backend.admin, 'users', `m${i}`), {
      email: `m${i}@example.com`,
      tokens: 50,
      persona: { domains: ['Tech'], tags: ['Design'] },
    });
  }
  // The server has taken in the members (their targeting keys) before a test asks for the audience.
  await backend.settle();
  return { backend, me };
}

export const tokensOf = async (backend: EmbeddedBackend, uid: string): Promise<unknown> =>
  (await getDoc(doc(backend.admin, 'users', uid))).data()?.tokens;

export function techDraft(fields: Partial<ConstructorParameters<typeof CreatePostDraft>[0]> = {}) {
  return new CreatePostDraft({
    text: 'Qui connaît un bon outil de maquettes ?',
    link: null,
    image: null,
    domains: ['Tech'],
    tags: ['Design'],
    ...fields,
  });
}

/** The first page of the test stack, standing for the home screen. */
export function HomeStandIn() {
  return <Text>Accueil</Text>;
}
