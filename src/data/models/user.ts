// The signed-in member's profile (users/{uid}) and the domains and tags they chose.
import { domainsOf, intOr, type JsonMap, mapOrNull, requiredText, textListOrEmpty } from './fields';
import { type PushSettings, pushSettingsOf } from './pushSettings';

export class UserPersonaPreferences {
  readonly domains: readonly string[];
  readonly tags: readonly string[];

  constructor(fields: { domains: readonly string[]; tags: readonly string[] }) {
    this.domains = fields.domains;
    this.tags = fields.tags;
  }

  static fromJson(data: JsonMap): UserPersonaPreferences {
    return new UserPersonaPreferences({ domains: domainsOf(data), tags: textListOrEmpty(data, 'tags') });
  }

  toJson(): JsonMap {
    return { domains: this.domains, tags: this.tags };
  }
}

export class UserModel {
  readonly id: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  /** The boost balance. */
  readonly tokens: number;
  /** Null until the persona onboarding is finished. */
  readonly persona: UserPersonaPreferences | null;
  /** The version of the terms of use the member accepted, 0 when none. */
  readonly termsVersion: number;
  /** Which kinds of notification send a push. */
  readonly pushSettings: PushSettings;

  constructor(fields: {
    id: string;
    email: string;
    firstName: string;
    lastName: string;
    tokens: number;
    persona: UserPersonaPreferences | null;
    termsVersion?: number;
    pushSettings?: PushSettings;
  }) {
    this.id = fields.id;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.tokens = fields.tokens;
    this.persona = fields.persona;
    this.termsVersion = fields.termsVersion ?? 0;
    this.pushSettings = fields.pushSettings ?? pushSettingsOf(undefined);
  }

  static fromJson(id: string, data: JsonMap): UserModel {
    const persona = mapOrNull(data, 'persona');
    return new UserModel({
      id,
      email: requiredText(data, 'email'),
      firstName: requiredText(data, 'first_name'),
      lastName: requiredText(data, 'last_name'),
      tokens: intOr(data, 'tokens', 0),
      persona: persona && UserPersonaPreferences.fromJson(persona),
      termsVersion: intOr(data, 'terms_version', 0),
      pushSettings: pushSettingsOf(data.push_settings),
    });
  }

  /** The profile as created at registration: never the id nor the persona. */
  toJson(): JsonMap {
    return { email: this.email, first_name: this.firstName, last_name: this.lastName, tokens: this.tokens };
  }
}
