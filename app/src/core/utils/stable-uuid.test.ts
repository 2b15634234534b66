/*
 * Checks the three ways `stableUuid` answers: a UUID is kept, other text is hashed to a fixed
 * UUID, and blank input gets a random one. The room ids are then compared with fixed values, since
 * a changed prefix would give existing rooms other ids.
 */
import { describe, expect, it } from 'vitest';
import { generalChatRoomId, projectChatRoomId, stableUuid } from './stable-uuid.ts';

/**
 * The "4" and the `[89ab]` are the version and variant digits, so a name-based result such as
 * "e447a9a5-aba3-5a80-…" does not match.
 */
const v4Pattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('stableUuid', () => {
  // Expected values computed independently with RFC 4122 version 5 over the URL namespace.
  it.each([
    ['abc', 'e447a9a5-aba3-5a80-b27f-c13e428430fb'],
    ['  abc\t', 'e447a9a5-aba3-5a80-b27f-c13e428430fb'],
    ['room-general-org-1', 'ef417323-2a63-5d9e-9837-293d9f2cd017'],
  ])('hashes the text %j by name', (text, expected) => {
    expect(stableUuid(text)).toBe(expected);
    expect(stableUuid(text)).toBe(stableUuid(text));
  });

  it.each([
    ['3F2504E0-4F89-11D3-9A0C-0305E82C3301', '3F2504E0-4F89-11D3-9A0C-0305E82C3301'],
    [' 3f2504e0-4f89-11d3-9a0c-0305e82c3301 ', '3f2504e0-4f89-11d3-9a0c-0305e82c3301'],
  ])('keeps the UUID %j as written, trimmed', (text, expected) => {
    expect(stableUuid(text)).toBe(expected);
  });

  it.each([null, undefined, '', '   '])('gives a new random UUID for %j', (value) => {
    const first = stableUuid(value);
    expect(first).toMatch(v4Pattern);
    expect(stableUuid(value)).not.toBe(first);
  });

  it('does not take a UUID with extra characters as a UUID', () => {
    // One extra character makes the text a name to hash, so the digits it began with must be gone.
    expect(stableUuid('3f2504e0-4f89-11d3-9a0c-0305e82c3301x')).not.toContain('3f2504e0');
  });
});

describe('chat room ids', () => {
  it('derives the general room from the organisation and the project room from the project', () => {
    expect(generalChatRoomId('org-1')).toBe('ef417323-2a63-5d9e-9837-293d9f2cd017');
    expect(projectChatRoomId('p-1')).toBe('84727309-3569-5ef0-b2e8-4de52544f570');
  });
});
