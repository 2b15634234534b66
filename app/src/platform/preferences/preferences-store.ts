/**
 * The key-value preferences store on the phone. It is loaded once at start; afterwards reads come
 * from an in-memory snapshot and never wait, and a write is durable once its promise resolves.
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
    this.snapshot.set(key, value);
    await this.backing.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.snapshot.delete(key);
    await this.backing.delete(key);
  }

  keys(): string[] {
    return [...this.snapshot.keys()];
  }
}
