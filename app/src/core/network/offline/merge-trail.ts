/**
 * Which queued change took in which older one, so a caller waiting for a change that was merged
 * into a newer one finds its fate through the newer one. Only the latest of each trail is kept
 * as a target; a trail is forgotten once its latest change has left the queue and failed list.
 */
export class MergeTrail {
  private readonly into = new Map<string, string>();
  private readonly from = new Map<string, string[]>();

  merged(olderId: string, newerId: string): void {
    const sources = [olderId, ...(this.from.get(olderId) ?? [])];
    this.from.delete(olderId);
    for (const source of sources) this.into.set(source, newerId);
    this.from.set(newerId, [...(this.from.get(newerId) ?? []), ...sources]);
  }

  /** The change that now carries this one (itself when it was never merged). */
  latest(id: string): string {
    return this.into.get(id) ?? id;
  }

  /** Forgets the trails whose latest change is settled. */
  forgetSettled(isLive: (id: string) => boolean): void {
    for (const [target, sources] of this.from) {
      if (isLive(target)) continue;
      for (const source of sources) this.into.delete(source);
      this.from.delete(target);
    }
  }

  get size(): number {
    return this.into.size;
  }

  clear(): void {
    this.into.clear();
    this.from.clear();
  }
}
