import { preferences } from '@platform/preferences/preferences.ts';
import { PendingMutation } from './pending-mutation.ts';

interface Entry {
  item: PendingMutation;
  json: string;
}

/** What a stored list held that does not read as a change, as raw JSON text. */
export type UnreadableText = string;

/** Told of every change made to a list in memory, so counts follow without reading it whole. */
export interface StoredListObserver {
  added(key: string, item: PendingMutation): void;
  removed(key: string, item: PendingMutation): void;
  /** The list was read from the store again or replaced: it holds exactly these now. */
  reset(key: string, items: readonly PendingMutation[]): void;
}

/**
 * A list of changes kept under one preferences key, mirrored in memory so that appending costs
 * the same however long the list is: the stored text is extended rather than rebuilt, and the
 * mirror is read again only when the stored text is no longer the one it last wrote.
 */
export class StoredList {
  private static readonly mirrors = new Map<string, StoredList>();
  static observer: StoredListObserver | null = null;

  private readonly entries = new Map<number, Entry>();
  private readonly byEntity = new Map<string, Set<number>>();
  private nextSlot = 0;
  /** The stored text's items joined by commas, while `bodyCurrent` holds. */
  private body = '';
  private bodyCurrent = true;
  /** The text last read or written under the key. */
  private text: string | null = null;
  /** Changes not written yet (or whose write failed): the mirror is not the stored list. */
  private unsaved = false;

  private constructor(readonly key: string) {}

  /**
   * The list under the key; items that do not read are left out of it and handed to
   * unreadable (the list is then rewritten without them by the next save). Only the holder of
   * the queue's lock opens a list: it may change it.
   */
  static open(
    key: string,
    unreadable: (raw: UnreadableText) => void = () => undefined,
  ): StoredList {
    const stored = preferences().getString(key);
    const mirror = this.mirrors.get(key);
    if (mirror && !mirror.unsaved && mirror.text === stored) return mirror;
    const list = this.read(key, stored, unreadable);
    this.mirrors.set(key, list);
    this.observer?.reset(key, list.items());
    return list;
  }

  /**
   * The items stored under the key now, for a reader outside the lock: a list being changed
   * under the lock is left as it is, and the store is read without taking its place.
   */
  static peek(
    key: string,
    unreadable: (raw: UnreadableText) => void = () => undefined,
  ): PendingMutation[] {
    const stored = preferences().getString(key);
    const mirror = this.mirrors.get(key);
    if (mirror && !mirror.unsaved && mirror.text === stored) return mirror.items();
    return this.read(key, stored, unreadable).items();
  }

  private static read(
    key: string,
    stored: string | null,
    unreadable: (raw: UnreadableText) => void,
  ): StoredList {
    const list = new StoredList(key);
    let dirty = false;
    for (const element of parseElements(stored, unreadable)) {
      try {
        list.add(PendingMutation.fromJson(element));
      } catch {
        unreadable(JSON.stringify(element));
        dirty = true;
      }
    }
    list.body = [...list.entries.values()].map((entry) => entry.json).join(',');
    list.text = stored;
    list.unsaved = dirty;
    return list;
  }

  /** Forgets every mirror (tests that install a fresh preferences store). */
  static forgetMirrors(): void {
    this.mirrors.clear();
  }

  get length(): number {
    return this.entries.size;
  }

  items(): PendingMutation[] {
    return [...this.entries.values()].map((entry) => entry.item);
  }

  hasEntity(entityKey: string): boolean {
    return (this.byEntity.get(entityKey)?.size ?? 0) > 0;
  }

  /** Appends the item; the next save writes only its JSON onto the end of the stored text. */
  append(item: PendingMutation): void {
    const json = this.add(item);
    StoredList.observer?.added(this.key, item);
    this.unsaved = true;
    if (this.bodyCurrent) this.body = this.body === '' ? json : `${this.body},${json}`;
  }

  /** Removes the items of an entity that match; true when one was removed. */
  removeEntity(
    entityKey: string,
    matches: (item: PendingMutation) => boolean = () => true,
  ): boolean {
    const slots = this.byEntity.get(entityKey);
    if (!slots) return false;
    let removed = false;
    for (const slot of [...slots]) {
      const entry = this.entries.get(slot);
      if (!entry || !matches(entry.item)) continue;
      this.entries.delete(slot);
      slots.delete(slot);
      removed = true;
      StoredList.observer?.removed(this.key, entry.item);
    }
    if (slots.size === 0) this.byEntity.delete(entityKey);
    if (removed) this.markRewritten();
    return removed;
  }

  /** The items of an entity, oldest first. */
  itemsOf(entityKey: string): PendingMutation[] {
    const slots = this.byEntity.get(entityKey);
    if (!slots) return [];
    return [...slots].flatMap((slot) => {
      const entry = this.entries.get(slot);
      return entry ? [entry.item] : [];
    });
  }

  /**
   * Replaces each item of an entity by what `change` makes of it, in its place; null removes it,
   * undefined keeps it. True when one changed.
   */
  rewriteEntity(
    entityKey: string,
    change: (item: PendingMutation) => PendingMutation | null | undefined,
  ): boolean {
    const slots = this.byEntity.get(entityKey);
    if (!slots) return false;
    let rewritten = false;
    for (const slot of [...slots]) {
      const entry = this.entries.get(slot);
      if (!entry) continue;
      const next = change(entry.item);
      if (next === undefined) continue;
      rewritten = true;
      StoredList.observer?.removed(this.key, entry.item);
      if (next === null || next.indexKey !== entityKey) {
        this.entries.delete(slot);
        slots.delete(slot);
      }
      if (next === null) continue;
      if (next.indexKey === entityKey) {
        this.entries.set(slot, { item: next, json: JSON.stringify(next.toJson()) });
      } else {
        this.add(next);
      }
      StoredList.observer?.added(this.key, next);
    }
    if (slots.size === 0) this.byEntity.delete(entityKey);
    if (rewritten) this.markRewritten();
    return rewritten;
  }

  replaceAll(items: readonly PendingMutation[]): void {
    this.entries.clear();
    this.byEntity.clear();
    for (const item of items) this.add(item);
    this.markRewritten();
    StoredList.observer?.reset(this.key, this.items());
  }

  private markRewritten(): void {
    this.unsaved = true;
    this.bodyCurrent = false;
  }

  /** Writes the list; an empty list removes the key when removeWhenEmpty is set. */
  async save(removeWhenEmpty = false): Promise<void> {
    if (removeWhenEmpty && this.entries.size === 0) {
      StoredList.mirrors.delete(this.key);
      await preferences().remove(this.key);
      return;
    }
    if (!this.bodyCurrent) {
      this.body = [...this.entries.values()].map((entry) => entry.json).join(',');
      this.bodyCurrent = true;
    }
    const text = `[${this.body}]`;
    await preferences().setString(this.key, text);
    this.text = text;
    this.unsaved = false;
    StoredList.mirrors.set(this.key, this);
  }

  private add(item: PendingMutation): string {
    const slot = this.nextSlot;
    this.nextSlot += 1;
    const json = JSON.stringify(item.toJson());
    this.entries.set(slot, { item, json });
    const entityKey = item.indexKey;
    if (entityKey) {
      const slots = this.byEntity.get(entityKey) ?? new Set<number>();
      slots.add(slot);
      this.byEntity.set(entityKey, slots);
    }
    return json;
  }
}

/** The stored elements; text that is not a JSON list is unreadable as a whole. */
function parseElements(
  stored: string | null,
  unreadable: (raw: UnreadableText) => void,
): unknown[] {
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    if (Array.isArray(parsed)) return parsed;
  } catch {
    // Falls through: the whole text is set aside.
  }
  unreadable(stored);
  return [];
}
