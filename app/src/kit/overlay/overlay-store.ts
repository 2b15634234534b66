import type { ReactNode } from 'react';

export type OverlayLayer = 'toast' | 'snack' | 'modal';

export interface OverlayEntry {
  readonly id: number;
  readonly layer: OverlayLayer;
  /** What the entry is, for a caller that replaces entries of one sort (a toast's kind). */
  readonly tag?: string;
  readonly node: ReactNode;
}

type Listener = () => void;

/** The toasts and modal sheets on screen, newest last; the overlay host renders them. */
class OverlayStore {
  private entries: readonly OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  get current(): readonly OverlayEntry[] {
    return this.entries;
  }

  /** Adds an entry built with its own id (so it can remove itself) and gives the id back. */
  add(layer: OverlayLayer, build: (id: number) => ReactNode, tag?: string): number {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, layer, tag, node: build(id) }];
    this.notify();
    return id;
  }

  /** Removing an entry that is already gone does nothing. */
  remove(id: number): void {
    if (!this.entries.some((entry) => entry.id === id)) return;
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  clear(): void {
    this.entries = [];
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlayStore = new OverlayStore();
