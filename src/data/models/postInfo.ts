// The targeting and reach block of a post ("info").
import { domainsOf, intOr, type JsonMap, textListOrEmpty } from './fields';

export class PostInfo {
  readonly domains: readonly string[];
  readonly tags: readonly string[];
  readonly minUsersToReach: number;
  readonly maxUsersToReach: number;
  readonly tokensSpent: number | null;

  constructor(fields: {
    domains: readonly string[];
    tags: readonly string[];
    minUsersToReach: number;
    maxUsersToReach: number;
    tokensSpent: number | null;
  }) {
    this.domains = fields.domains;
    this.tags = fields.tags;
    this.minUsersToReach = fields.minUsersToReach;
    this.maxUsersToReach = fields.maxUsersToReach;
    this.tokensSpent = fields.tokensSpent;
  }

  static fromJson(data: JsonMap): PostInfo {
    return new PostInfo({
      domains: domainsOf(data),
      tags: textListOrEmpty(data, 'tags'),
      minUsersToReach: intOr(data, 'min_users_to_reach', 0),
      maxUsersToReach: intOr(data, 'max_users_to_reach', 0),
      tokensSpent: intOr(data, 'tokens_spent', null),
    });
  }

  toJson(): JsonMap {
    return {
      domains: this.domains,
      tags: this.tags,
      min_users_to_reach: this.minUsersToReach,
      max_users_to_reach: this.maxUsersToReach,
      ...(this.tokensSpent !== null && { tokens_spent: this.tokensSpent }),
    };
  }
}
