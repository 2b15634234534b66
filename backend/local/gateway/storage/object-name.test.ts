/*
 * Pins the exact refusal texts of objectNameProblem on plain names, then runs encoded paths
 * through parseAddress to show that its checks see the decoded form.
 */
import { describe, expect, it } from 'vitest';
import { objectNameProblem, parseAddress } from './object-name.ts';

describe('object names', () => {
  it.each([
    ['org/project/photo.jpg', null],
    ['a name with spaces.pdf', null],
    ['..hidden/file..txt', null],
    ['', 'the name is empty'],
    ['/etc/passwd', 'the name is an absolute path'],
    ['../other-bucket/file', 'the name contains a relative path segment'],
    ['org/../../file', 'the name contains a relative path segment'],
    ['org/./file', 'the name contains a relative path segment'],
    ['org\\..\\file', 'the name contains a backslash'],
    ['org/file\u0000.jpg', 'the name contains a control character'],
    ['x'.repeat(1025), 'the name is longer than 1024 characters'],
  ])('%j → %s', (name, problem) => {
    expect(objectNameProblem(name)).toBe(problem);
  });

  // The first raw slash splits bucket from name before decoding. "photos/org%2F..%2F..%2Fsecret"
  // thus becomes bucket "photos" and name "org/../../secret", while "..%2Fphotos/file" gives the
  // bucket "../photos", which the bucket pattern rejects.
  it.each([
    ['photos/org%2F..%2F..%2Fsecret', 'Invalid key: the name contains a relative path segment'],
    ['photos/%00', 'Invalid key: the name contains a control character'],
    ['photos/%E0%A4%A', 'The object name is not valid URL encoding'],
    ['..%2Fphotos/file', 'The bucket name is invalid'],
  ])('refuses the encoded path %s', (rest, message) => {
    // Given a string, toThrow looks for it inside the error's message, so status and code are not
    // pinned here.
    expect(() => parseAddress(rest)).toThrow(message);
  });

  it('decodes a bucket and a nested name', () => {
    expect(parseAddress('project-photos/org/a%20b.jpg')).toEqual({
      bucket: 'project-photos',
      name: 'org/a b.jpg',
    });
  });
});
