// A member as the others see them: the names and role of their public profile, which the server keeps from the
// private one (a member's email stays private).
import { type JsonMap, textFormOr } from './fields';

export const unknownAuthorName = 'Utilisateur';

export class Author {
  constructor(
    readonly id: string,
    /** First and last name, else "Utilisateur". */
    readonly displayName: string,
    /** The role of the author's persona, "" when none. */
    readonly role: string,
  ) {}

  static fromJson(id: string, data: JsonMap): Author {
    const name =
      `${textFormOr(data, 'first_name', '').trim()} ${textFormOr(data, 'last_name', '').trim()}`.trim();
    return new Author(id, name || unknownAuthorName, textFormOr(data, 'role', ''));
  }
}
