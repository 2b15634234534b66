/** The phone's own files: queued photos, picked attachments and the app's documents folder. */
export interface PhoneFiles {
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** The file's bytes; fails when the file cannot be read. */
  read(path: string): Promise<Uint8Array>;
  /** Writes the file, creating missing parent folders. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  /**
   * Where the application's private documents live (a file URI on the phone), without a trailing
   * "/"; paths under it work with the other methods.
   */
  documentsFolder(): Promise<string>;
}
