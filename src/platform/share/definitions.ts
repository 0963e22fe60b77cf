/** A picture to hand to the share sheet. */
export interface SharedImage {
  /** The picture's bytes, as a PNG. */
  readonly png: Blob;
  /** The file's name where a file has to be made, such as "cita.png". */
  readonly fileName: string;
}

/** A text document to hand to the share sheet, such as the reader's highlights in Markdown. */
export interface SharedDocument {
  /** The document's text, also what the sheet offers as text. */
  readonly text: string;
  /** The file's name where a file is made, such as "subrayados.md". */
  readonly fileName: string;
  /** A subject line, for the apps that take one (mail). */
  readonly title: string;
}

export interface ShareService {
  /** Opens the system share sheet with one text and no subject. Dismissal is not an error. */
  shareText(text: string): Promise<void>;
  /**
   * Opens the system share sheet with one picture, or, where the system has none for files,
   * saves it as a download; says which. Dismissal is not an error.
   */
  shareImage(image: SharedImage): Promise<'shared' | 'downloaded'>;
  /**
   * Opens the system share sheet with a Markdown document, as text and, where files can be
   * shared, as a `.md` file; where the system has no sheet, saves it as a download; says which.
   * Dismissal is not an error.
   */
  shareMarkdown(document: SharedDocument): Promise<'shared' | 'downloaded'>;
}
