/** The app's private documents directory, read and written one whole file at a time. */
export interface FilesService {
  /** The whole text of the file, or null when no file of that name exists. */
  read(name: string): Promise<string | null>;
  /**
   * Replaces the whole file. Implementations with real files write a temporary file and
   * rename it over the old one, so a failed or interrupted write leaves the old file whole.
   */
  write(name: string, text: string): Promise<void>;
}
