export interface ShareService {
  /** Opens the system share sheet with one text and no subject. Dismissal is not an error. */
  shareText(text: string): Promise<void>;
}
