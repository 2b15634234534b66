/*
 * Checks the parsing and writing of storage references on plain strings, with no backend involved.
 * The tables feed tryParse accepted and refused forms, and the last group checks that the
 * reference text, equality and cacheKey agree on what counts as the same object.
 */
import { describe, expect, it } from 'vitest';
import { StorageRef, storageRefString } from './storage-ref.ts';

/**
 * Its path splits into storage, v1 and object, which puts "object" at index 2, the first position
 * the parser searches.
 */
const base = 'https://abc.example.co/storage/v1/object';

describe('StorageRef.tryParse', () => {
  // Beyond the plain forms, the rows cover trimmed blanks, a %20 decoded to a space, and an extra
  // leading path segment that moves "object" to index 3.
  it.each([
    ['sb://project-photos/org1/p1/u1/a.jpg', 'project-photos', 'org1/p1/u1/a.jpg'],
    ['  sb://org-branding/o1/logo  ', 'org-branding', 'o1/logo'],
    [
      `${base}/sign/project-photos/org1/p1/u1/a.jpg?token=abc.def`,
      'project-photos',
      'org1/p1/u1/a.jpg',
    ],
    [`${base}/public/chat-attachments/o/r/u/x.pdf`, 'chat-attachments', 'o/r/u/x.pdf'],
    [`${base}/authenticated/project-files/o/p/d_plan%20A.pdf`, 'project-files', 'o/p/d_plan A.pdf'],
    ['http://127.0.0.1:54321/storage/v1/object/sign/b/p', 'b', 'p'],
    ['https://cdn.example/base/storage/v1/object/sign/b/x/y', 'b', 'x/y'],
  ])('reads %s', (text, bucket, path) => {
    const ref = StorageRef.tryParse(text);
    expect([ref?.bucket, ref?.path]).toEqual([bucket, path]);
  });

  // Each row breaks one condition. With "object" at index 2 at least six segments are needed, so
  // "/sign/b" after the base, which makes five, is refused for having no path.
  it.each([
    ['none', null],
    ['blank text', '   '],
    ['an empty bucket', 'sb:///org1/a.jpg'],
    ['an empty path', 'sb://project-photos/'],
    ['no slash after the bucket', 'sb://project-photos'],
    ['"object" at index 0', 'https://x.example/object/sign/b/p/q'],
    ['"object" at index 1', 'https://x.example/v1/object/sign/b/p'],
    ['a fifth kind word', `${base}/render/b/p`],
    ['too few segments', `${base}/sign/b`],
    ['another scheme', 'ftp://x.example/storage/v1/object/sign/b/p'],
    ['an ordinary web address', 'https://example.com/photo.jpg'],
    ['text that is no URL', 'photo.jpg'],
    ['a wrong prefix before "object"', 'https://x.example/storage/v2/object/sign/b/p'],
  ])('gives none for %s', (_name, text) => {
    expect(StorageRef.tryParse(text)).toBeNull();
  });
});

describe('StorageRef forms', () => {
  it('writes and compares references', () => {
    const ref = new StorageRef('project-photos', 'o/p/u/a.jpg');
    expect(ref.toRefString()).toBe('sb://project-photos/o/p/u/a.jpg');
    expect(String(ref)).toBe(storageRefString('project-photos', 'o/p/u/a.jpg'));
    expect(ref.equals(new StorageRef('project-photos', 'o/p/u/a.jpg'))).toBe(true);
    expect(ref.equals(new StorageRef('project-files', 'o/p/u/a.jpg'))).toBe(false);
  });

  // The first two rows must give the same key although their texts differ, which is what lets a
  // cache survive a new token.
  it.each([
    ['a reference', 'sb://b/o/a.jpg', 'sb://b/o/a.jpg'],
    ['a signed URL of the same object', `${base}/sign/b/o/a.jpg?token=t`, 'sb://b/o/a.jpg'],
    ['an outside address', 'https://example.com/a.jpg', 'https://example.com/a.jpg'],
    ['none', null, ''],
  ])('keys %s', (_name, value, key) => {
    expect(StorageRef.cacheKey(value)).toBe(key);
  });
});
