// The members who wrote posts, comments and replies: their profile documents, read straight from the database,
// and the name shown for them.
import { textFormOr } from '../../../data/models/fields';
import { getBackend } from '../../../platform/backend';
import { doc, type DocumentData, getDoc } from '../../../platform/backend/firestore';

const unknownAuthorName = 'Utilisateur';

/** The author's profile fields, or null when the document does not exist. */
export async function fetchAuthor(userId: string): Promise<DocumentData | null> {
  const snapshot = await getDoc(doc(getBackend().firestore, 'users', userId));
  return snapshot.exists() ? (snapshot.data() ?? {}) : null;
}

/** First and last name, else the email, else "Utilisateur". */
export function displayName(author: DocumentData): string {
  const name =
    `${textFormOr(author, 'first_name', '').trim()} ${textFormOr(author, 'last_name', '').trim()}`.trim();
  return name || textFormOr(author, 'email', '') || unknownAuthorName;
}

/** The role the author gave in their persona, "" when none. */
export function roleOf(author: DocumentData): string {
  const persona = author.persona;
  return persona !== null && typeof persona === 'object'
    ? textFormOr(persona as DocumentData, 'role', '')
    : '';
}

/**
 * The author names of one page and its cards. Each distinct author is read once for the page's life, and the
 * missing ones are read all at once. An author whose document does not exist is left out (and read again at the
 * next load); an unreadable one is named "Utilisateur".
 */
export class AuthorNames {
  private readonly names = new Map<string, string>();
  private readonly reading = new Map<string, Promise<void>>();

  nameOf(userId: string): string {
    return this.names.get(userId) ?? unknownAuthorName;
  }

  /** Never fails. */
  async load(userIds: Iterable<string>): Promise<void> {
    const missing = [...new Set(userIds)].filter((id) => id !== '' && !this.names.has(id));
    await Promise.all(missing.map((id) => this.reading.get(id) ?? this.read(id)));
  }

  private read(userId: string): Promise<void> {
    const read = fetchAuthor(userId)
      .then(
        (author) => {
          if (author) this.names.set(userId, displayName(author));
        },
        () => {
          this.names.set(userId, unknownAuthorName);
        },
      )
      .finally(() => this.reading.delete(userId));
    this.reading.set(userId, read);
    return read;
  }
}

/** The user id a comment or reply names as its author, "" when none. */
export function authorIdOf(entry: DocumentData): string {
  return textFormOr(entry, 'user_id', '');
}
