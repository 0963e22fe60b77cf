/** A picture to hand to the share sheet. */
export interface SharedImage {
  /** The picture's bytes, as a PNG. */
  readonly png: Blob;
  /** The file's name where a file has to be made, such as "cita.png". */
  readonly fileName: string;
}

export interface ShareService {
  /** Opens the system share sheet with one text and no subject. Dismissal is not an error. */
  shareText(text: string): Promise<void>;
  /**
   * Opens the system share sheet with one picture, or, where the system has none for files,
   * saves it as a download; says which. Dismissal is not an error.
   */
  shareImage(image: SharedImage): Promise<'shared' | 'downloaded'>;
}
