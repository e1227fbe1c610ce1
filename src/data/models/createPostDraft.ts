// The post being composed: handed from the first creation step to the second, and kept as JSON text in the
// secure store while the member pays for boosts in the browser.
import { type JsonMap, requiredText, requiredTextList, textOr } from './fields';

/** A picked photo on the device, by its local path. */
export interface LocalImageFile {
  readonly path: string;
}

export interface CreatePostDraftJson {
  text: string;
  link: string | null;
  imagePath: string | null;
  domains: readonly string[];
  tags: readonly string[];
}

export class CreatePostDraft {
  readonly text: string;
  readonly link: string | null;
  readonly image: LocalImageFile | null;
  readonly domains: readonly string[];
  readonly tags: readonly string[];

  constructor(fields: {
    text: string;
    link: string | null;
    image: LocalImageFile | null;
    domains: readonly string[];
    tags: readonly string[];
  }) {
    this.text = fields.text;
    this.link = fields.link;
    this.image = fields.image;
    this.domains = fields.domains;
    this.tags = fields.tags;
  }

  toJson(): CreatePostDraftJson {
    return {
      text: this.text,
      link: this.link,
      imagePath: this.image?.path ?? null,
      domains: this.domains,
      tags: this.tags,
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The photo comes back as its path, whether or not the file is still there. */
  static fromJson(json: JsonMap): CreatePostDraft {
    const imagePath = textOr(json, 'imagePath', null);
    return new CreatePostDraft({
      text: requiredText(json, 'text'),
      link: textOr(json, 'link', null),
      image: imagePath === null ? null : { path: imagePath },
      domains: requiredTextList(json, 'domains'),
      tags: requiredTextList(json, 'tags'),
    });
  }

  /** Null for no text or for anything that is not a saved draft; never throws. */
  static fromJsonString(text: string | null | undefined): CreatePostDraft | null {
    if (text === null || text === undefined) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      return CreatePostDraft.fromJson(json as JsonMap);
    } catch {
      return null;
    }
  }
}
