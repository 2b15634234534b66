/*
 * Covers both ends of a fault rule: which requests it catches once added, and which bodies
 * parseRule refuses. The matching cases build a fresh Faults and hand rules straight to add, so no
 * rule or used-up count carries over and no range check runs on them.
 */
import { describe, expect, it } from 'vitest';
import { Faults, parseRule } from './faults.ts';

describe('fault rules', () => {
  it('applies a "next N" rule N times, then no more', () => {
    const faults = new Faults();
    faults.add({ pathPrefix: '/rest/v1/items', kind: 'status', status: 503, next: 2 });
    // The second call takes the remaining count from 1 to 0 and deletes the rule, so the third
    // finds none.
    const seen = [1, 2, 3].map(() => faults.match('/rest/v1/items', undefined));
    expect(seen).toEqual([{ kind: 'status', status: 503 }, { kind: 'status', status: 503 }, null]);
  });

  it.each([
    ['another path', '/rest/v1/other', undefined, null],
    ['the prefix', '/rest/v1/items?id=eq.1', 's1', { kind: 'drop' }],
    ['another scope', '/rest/v1/items', 's2', null],
    ['no scope', '/rest/v1/items', undefined, null],
  ])('matches by path and scope: %s', (_case, path, scope, action) => {
    const faults = new Faults();
    faults.add({ pathPrefix: '/rest/v1/items', kind: 'drop', scope: 's1' });
    expect(faults.match(path, scope)).toEqual(action);
  });

  it('takes a fraction of requests', () => {
    const faults = new Faults();
    // Math.random() gives at least 0 and less than 1, so fraction 0 skips on every draw and
    // fraction 1 on none, which makes both results certain.
    faults.add({ pathPrefix: '/', kind: 'delay', delayMs: 5, fraction: 0 });
    expect(faults.match('/x', undefined)).toBeNull();
    faults.clear();
    faults.add({ pathPrefix: '/', kind: 'delay', delayMs: 5, fraction: 1 });
    expect(faults.match('/x', undefined)).toEqual({ kind: 'delay', ms: 5 });
  });

  it.each([
    [{ pathPrefix: 'rest', kind: 'drop' }, 'pathPrefix must be a path starting with /'],
    [{ pathPrefix: '/', kind: 'explode' }, 'kind must be drop, delay, status or loseAnswer'],
    [{ pathPrefix: '/', kind: 'drop', fraction: 2 }, 'fraction must be between 0 and 1'],
    [{ pathPrefix: '/', kind: 'drop', next: 0 }, 'next must be a positive whole number'],
    [{ pathPrefix: '/', kind: 'status', status: 200 }, 'status must be between 400 and 599'],
  ])('refuses %j', (body, message) => {
    expect(() => parseRule(body)).toThrow(message);
  });
});
