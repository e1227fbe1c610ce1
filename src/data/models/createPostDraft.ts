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

  /** Nothing written, picked or chosen. */
  get isEmpty(): boolean {
    return (
      this.text.trim() === '' &&
      !this.link &&
      !this.image &&
      this.domains.length === 0 &&
      this.tags.length === 0
    );
  }

  /**
   * What can be read of a saved draft's JSON, field by field: a damaged field is left empty, and `complete` says
   * whether every field could be read.
   */
  static salvage(json: unknown): { draft: CreatePostDraft; complete: boolean } {
    const map: JsonMap =
      typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as JsonMap) : {};
    let complete = map === json;
    const text = (key: string): string | null => {
      const value = map[key];
      if (value === undefined || value === null || typeof value === 'string') return value ?? null;
      complete = false;
      return null;
    };
    const texts = (key: string): string[] => {
      const value = map[key];
      if (Array.isArray(value) && value.every((e) => typeof e === 'string')) return [...value];
      complete = false;
      return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : [];
    };
    const imagePath = text('imagePath');
    const draft = new CreatePostDraft({
      text: text('text') ?? '',
      link: text('link'),
      image: imagePath === null ? null : { path: imagePath },
      domains: texts('domains'),
      tags: texts('tags'),
    });
    return { draft, complete };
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
