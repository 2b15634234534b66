/*
 * Checks clientAddress against a table of peers, X-Forwarded-For values and expected callers.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { clientAddress } from './client-address.ts';

/**
 * Fills in just the two parts of a request that clientAddress reads, hence the cast.
 */
const request = (peer: string, forwarded?: string) =>
  ({
    socket: { remoteAddress: peer },
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  }) as unknown as IncomingMessage;

describe('clientAddress', () => {
  // Two proxies, so that one can be the peer while the other appears in the header.
  const trusted = new Set(['10.0.0.1', '10.0.0.2']);

  it.each([
    ['a direct caller, whatever it claims', '::ffff:192.0.2.7', '198.51.100.1', '192.0.2.7'],
    ['a trusted proxy without the header', '10.0.0.1', undefined, '10.0.0.1'],
    ['the entry the trusted proxy appended', '10.0.0.1', '198.51.100.1, 192.0.2.7', '192.0.2.7'],
    ['the entry before a chain of trusted proxies', '10.0.0.1', '192.0.2.7, 10.0.0.2', '192.0.2.7'],
    ['an IPv6 caller behind the proxy', '10.0.0.1', '2001:db8::5', '2001:db8::5'],
  ])('takes %s', (_case, peer, forwarded, expected) => {
    expect(clientAddress(request(peer, forwarded), trusted)).toBe(expected);
  });
});
