import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError, type JsonObject } from './http.ts';

/**
 * One injected fault: requests whose path starts with pathPrefix (and, when scope is given, that
 * carry the header x-fault-scope with that value) are dropped, delayed, answered with a status or
 * served with their answer lost (the backend does the work, then the connection closes before
 * the caller hears of it), for a fraction of them or for the next N. The pseudo path
 * /realtime/v1/heartbeat stands for the replies to realtime heartbeats.
 */
export interface FaultRule {
  pathPrefix: string;
  kind: FaultKind;
  fraction?: number;
  next?: number;
  status?: number;
  delayMs?: number;
  scope?: string;
}

const faultKinds = ['drop', 'delay', 'status', 'loseAnswer'] as const;
export type FaultKind = (typeof faultKinds)[number];

export type FaultAction =
  | { kind: 'drop' }
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: number }
  | { kind: 'loseAnswer' };

export const faultScopeHeader = 'x-fault-scope';
export const heartbeatPath = '/realtime/v1/heartbeat';

interface ActiveRule {
  rule: FaultRule;
  remaining: number | null;
}

export function parseRule(body: JsonObject): FaultRule {
  const { pathPrefix, kind, fraction, next, status, delayMs, scope } = body;
  if (typeof pathPrefix !== 'string' || !pathPrefix.startsWith('/')) {
    throw new HttpError(400, { message: 'pathPrefix must be a path starting with /' });
  }
  if (!faultKinds.some((known) => known === kind)) {
    throw new HttpError(400, { message: 'kind must be drop, delay, status or loseAnswer' });
  }
  const rule: FaultRule = { pathPrefix, kind: kind as FaultKind };
  if (fraction !== undefined) {
    if (typeof fraction !== 'number' || fraction < 0 || fraction > 1) {
      throw new HttpError(400, { message: 'fraction must be between 0 and 1' });
    }
    rule.fraction = fraction;
  }
  if (next !== undefined) {
    if (typeof next !== 'number' || !Number.isInteger(next) || next < 1) {
      throw new HttpError(400, { message: 'next must be a positive whole number' });
    }
    rule.next = next;
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || status < 400 || status > 599) {
      throw new HttpError(400, { message: 'status must be between 400 and 599' });
    }
    rule.status = status;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 120_000) {
      throw new HttpError(400, { message: 'delayMs must be between 0 and 120000' });
    }
    rule.delayMs = delayMs;
  }
  if (scope !== undefined) {
    if (typeof scope !== 'string' || scope === '')
      throw new HttpError(400, { message: 'scope must be a text' });
    rule.scope = scope;
  }
  return rule;
}

export class Faults {
  private readonly rules = new Map<string, ActiveRule>();

  add(rule: FaultRule): string {
    const id = randomUUID();
    this.rules.set(id, { rule, remaining: rule.next ?? null });
    return id;
  }

  remove(id: string): void {
    this.rules.delete(id);
  }

  clear(): void {
    this.rules.clear();
  }

  /** The fault to apply to this request, if any; a matching "next N" rule uses up one. */
  match(path: string, scope: string | undefined): FaultAction | null {
    for (const [id, active] of this.rules) {
      const { rule } = active;
      if (!path.startsWith(rule.pathPrefix)) continue;
      if (rule.scope !== undefined && rule.scope !== scope) continue;
      if (active.remaining === null && Math.random() >= (rule.fraction ?? 1)) continue;
      if (active.remaining !== null) {
        active.remaining -= 1;
        if (active.remaining <= 0) this.rules.delete(id);
      }
      if (rule.kind === 'drop' || rule.kind === 'loseAnswer') return { kind: rule.kind };
      if (rule.kind === 'delay') return { kind: 'delay', ms: rule.delayMs ?? 1000 };
      return { kind: 'status', status: rule.status ?? 503 };
    }
    return null;
  }

  matchRequest(req: IncomingMessage, path: string): FaultAction | null {
    const scope = req.headers[faultScopeHeader];
    return this.match(path, typeof scope === 'string' ? scope : undefined);
  }
}
