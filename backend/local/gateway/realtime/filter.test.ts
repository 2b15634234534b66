/*
 * Checks parseFilter with a table of texts it must parse and a table it must refuse with null.
 * Values stay strings, even for numbers.
 */
import { describe, expect, it } from 'vitest';
import { parseFilter } from './filter.ts';

describe('realtime row filters', () => {
  it.each([
    ['user_id=eq.7d1f', { column: 'user_id', op: 'eq', values: ['7d1f'] }],
    ['status=neq.done', { column: 'status', op: 'neq', values: ['done'] }],
    ['n=lt.5', { column: 'n', op: 'lt', values: ['5'] }],
    ['n=lte.5', { column: 'n', op: 'lte', values: ['5'] }],
    ['n=gt.5', { column: 'n', op: 'gt', values: ['5'] }],
    ['n=gte.5', { column: 'n', op: 'gte', values: ['5'] }],
    ['title=eq.a.b=c', { column: 'title', op: 'eq', values: ['a.b=c'] }],
    ['status=in.(open,done)', { column: 'status', op: 'in', values: ['open', 'done'] }],
    ['name=in.("a,b",c)', { column: 'name', op: 'in', values: ['a,b', 'c'] }],
  ])('%s', (text, parsed) => {
    expect(parseFilter(text)).toEqual(parsed);
  });

  // Refusals cover a missing operator or dot, an operator outside the list, and "in" lists that
  // are unbracketed, empty or have an unclosed quote.
  it.each([
    '',
    'user_id',
    'user_id=eq',
    'user_id=like.x%',
    'status=in.open',
    'status=in.()',
    'name=in.("a,b)',
  ])('refuses %j', (text) => {
    expect(parseFilter(text)).toBeNull();
  });
});
