/** A file handed to the phone's share sheet (or, in a browser, downloaded). */
export interface SharedFile {
  /** The file's name, as the receiving app shows it. */
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
  /** The subject the receiving app may use (a mail's subject line). */
  title: string;
}

export interface ShareSheet {
  /** Writes the file to the phone's temporary folder, replacing an older one, and shares it. */
  shareFile(file: SharedFile): Promise<void>;
  /**
   * Writes the files to the phone's temporary folder, replacing older ones of the same names, and
   * offers them together in one share sheet with the subject; a browser downloads each.
   */
  shareFiles(files: readonly SharedFile[], subject: string): Promise<void>;
  /** Offers a text to other apps (a message, an e-mail) with the subject as its title. */
  shareText(text: string, subject: string): Promise<void>;
}
