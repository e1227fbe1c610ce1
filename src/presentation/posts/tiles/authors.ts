// The members who wrote posts, comments and replies: their public profiles (names and role, kept by the server
// from the private profile), read straight from the database, and the name shown for them.
import { textFormOr } from '../../../data/models/fields';
import { getBackend } from '../../../platform/backend';
import { doc, type DocumentData, getDoc } from '../../../platform/backend/firestore';

const unknownAuthorName = 'Utilisateur';

/** The author's public profile fields, or null when the document does not exist. */
export async function fetchAuthor(userId: string): Promise<DocumentData | null> {
  const snapshot = await getDoc(doc(getBackend().firestore, 'public_profiles', userId));
  return snapshot.exists() ? (snapshot.data() ?? {}) : null;
}

/** First and last name, else "Utilisateur" (a member's email is private). */
export function displayName(author: DocumentData): string {
  const name =
    `${textFormOr(author, 'first_name', '').trim()} ${textFormOr(author, 'last_name', '').trim()}`.trim();
  return name || unknownAuthorName;
}

/** The role of the author's persona, "" when none. */
export function roleOf(author: DocumentData): string {
  return textFormOr(author, 'role', '');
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
