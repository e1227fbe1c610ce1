// Shared arrangements for the service and repository tests: a fresh embedded backend, signed-in members, posts.
import { TERMS_VERSION } from '@/core/constants/terms';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import { doc, type DocumentData, setDoc, Timestamp } from '@/platform/backend/firestore';

export const PASSWORD = 'secret123';

export const newBackend = (): Promise<EmbeddedBackend> => createTestBackend();

/** Creates the account (signed in afterwards) and, unless `profile` is null, its profile document. */
export async function signUp(
  backend: EmbeddedBackend,
  email = 'ana@example.com',
  profile: DocumentData | null = {
    email,
    first_name: 'Ana',
    last_name: 'Martin',
    tokens: 50,
    terms_version: TERMS_VERSION,
  },
): Promise<string> {
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, PASSWORD);
  if (profile) await setDoc(doc(backend.admin, 'users', user.uid), profile);
  return user.uid;
}

/** Writes posts/{id} as the app creates it, `minutesAgo` setting its "created_at". */
export async function writePost(
  backend: EmbeddedBackend,
  id: string,
  authorId: string,
  minutesAgo = 0,
  fields: DocumentData = {},
): Promise<void> {
  await setDoc(doc(backend.admin, 'posts', id), {
    text: `Post ${id}`,
    image_url: '',
    icon: '',
    created_at: Timestamp.fromMillis(Date.UTC(2025, 2, 1) - minutesAgo * 60_000),
    user_id: authorId,
    info: null,
    stats: { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 },
    ...fields,
  });
}

/** Captures the debug-console lines written while a test runs. */
export function captureLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return lines;
}
