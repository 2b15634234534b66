/** Plain text on the phone's clipboard. */
export interface Clipboard {
  /** True when the text was placed on the clipboard. */
  writeText(text: string): Promise<boolean>;
}
