/**
 * The key-value preferences store on the phone. It is loaded once at start; afterwards reads come
 * from an in-memory snapshot and never wait, and a write is durable once its promise resolves;
 * one that fails leaves the earlier value to read.
 */
export interface PreferencesStore {
  load(): Promise<void>;
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** What a concrete backing store must offer: the durable side of the snapshot. */
export interface PreferencesBacking {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class SnapshotPreferencesStore implements PreferencesStore {
  private snapshot = new Map<string, string>();

  constructor(private readonly backing: PreferencesBacking) {}

  async load(): Promise<void> {
    this.snapshot = await this.backing.readAll();
  }

  getString(key: string): string | null {
    return this.snapshot.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    const earlier = this.snapshot.get(key);
    this.snapshot.set(key, value);
    try {
      await this.backing.write(key, value);
    } catch (error) {
      this.undo(key, value, earlier);
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    const earlier = this.snapshot.get(key);
    this.snapshot.delete(key);
    try {
      await this.backing.delete(key);
    } catch (error) {
      this.undo(key, undefined, earlier);
      throw error;
    }
  }

  /**
   * A write the backing refused never happened: later reads see what is stored, so a change its
   * caller was told is not stored cannot be picked up from memory. A newer write of the key stays.
   */
  private undo(key: string, written: string | undefined, earlier: string | undefined): void {
    if (this.snapshot.get(key) !== written) return;
    if (earlier === undefined) this.snapshot.delete(key);
    else this.snapshot.set(key, earlier);
  }

  keys(): string[] {
    return [...this.snapshot.keys()];
  }
}
