// The shape of the app's legal texts: each page's text lives in a module of its own, with a version and the date
// it took effect; a change of substance comes with a new version.
export interface LegalSection {
  readonly title: string;
  readonly body: string;
}

export interface LegalDocument {
  /** The page's title and heading. */
  readonly title: string;
  readonly version: number;
  /** When this version took effect, as written in French ("3 janvier 2027"). */
  readonly effective: string;
  readonly sections: readonly LegalSection[];
}

/** "Version 2, en vigueur depuis le 3 janvier 2027". */
export const versionLine = (document: LegalDocument): string =>
  `Version ${document.version}, en vigueur depuis le ${document.effective}`;
