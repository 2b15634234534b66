/** Hands an address to another application of the phone (or a new tab on the web). */
export interface Launcher {
  /** True when another application was asked to open the address. */
  openExternal(url: string): Promise<boolean>;
}
