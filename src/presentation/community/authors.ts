// The members who wrote posts, comments and replies, as the discussion screens name them.
import { type Author, unknownAuthorName } from '@/data/models/author';
import { type JsonMap, textFormOr } from '@/data/models/fields';
import { type AppStore, communityRepositoryProvider, read } from '@/providers';

/** The author's public profile, null when it does not exist. */
export function fetchAuthor(store: AppStore, userId: string): Promise<Author | null> {
  return read(store, communityRepositoryProvider).fetchAuthor(userId);
}

/**
 * The author names of one page and its cards. Each distinct author is read once for the page's life, and the
 * missing ones are read all at once. An author whose document does not exist is left out (and read again at the
 * next load); an unreadable one is named "Utilisateur".
 */
export class AuthorNames {
  private readonly names = new Map<string, string>();
  private readonly reading = new Map<string, Promise<void>>();

  constructor(private readonly lookUp: (userId: string) => Promise<Author | null>) {}

  nameOf(userId: string): string {
    return this.names.get(userId) ?? unknownAuthorName;
  }

  /** Never fails. */
  async load(userIds: Iterable<string>): Promise<void> {
    const missing = [...new Set(userIds)].filter((id) => id !== '' && !this.names.has(id));
    await Promise.all(missing.map((id) => this.reading.get(id) ?? this.read(id)));
  }

  private read(userId: string): Promise<void> {
    const read = this.lookUp(userId)
      .then(
        (author) => {
          if (author) this.names.set(userId, author.displayName);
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
export function authorIdOf(entry: JsonMap): string {
  return textFormOr(entry, 'user_id', '');
}
