/*
 * Checks how `ProjectPhoto` reads rows, writes them back, recognises slot photos and copies
 * itself. A manual clock is set before each test, because a photo without a creation time takes
 * the current one and the expected text must be predictable. It is taken out again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { ProjectPhoto } from './project-photo.ts';

describe('ProjectPhoto', () => {
  // One clock serves all tests in the block; none of them moves it, so its time stays the same
  // throughout.
  const clock = new ManualClock('2026-03-01T09:00:00Z');
  beforeEach(() => setClockForTests(clock));
  afterEach(() => setClockForTests(null));

  it('reads a row with only null values with its defaults', () => {
    const photo = ProjectPhoto.fromJson({
      id: null,
      org_id: null,
      project_id: null,
      category: null,
      file_url: null,
      storage_path: null,
      created_by: null,
      author_name: null,
      created_at: null,
      show_to_client: null,
    });
    // A null creation time becomes the clock's time, and only `created_by` stays null; the other
    // texts get a default.
    expect(photo.toJson()).toEqual({
      id: '',
      org_id: '',
      project_id: '',
      category: 'other',
      file_url: '',
      storage_path: '',
      created_by: null,
      author_name: '',
      created_at: '2026-03-01T09:00:00.000Z',
      show_to_client: false,
    });
  });

  it('round-trips a full row', () => {
    const row = {
      id: 'ph1',
      org_id: 'o1',
      project_id: 'p1',
      category: 'before',
      file_url: 'sb://project-photos/o1/p1/u1/ph1.jpg',
      storage_path: 'o1/p1/u1/ph1.jpg',
      created_by: 'u1',
      author_name: 'Anna',
      created_at: '2026-02-03T10:15:00.000Z',
      show_to_client: true,
    };
    // The row's date must already be in the written form, with milliseconds and Z, since the
    // comparison is on text.
    expect(ProjectPhoto.fromJson(row).toJson()).toEqual(row);
  });

  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
  ])('shows a photo to the client only for the flag true, not %s', (_name, value) => {
    // Values that JavaScript would count as true are not enough, so a photo stays hidden unless
    // the flag is a real boolean.
    expect(ProjectPhoto.fromJson({ id: 'a', show_to_client: value }).showToClient).toBe(false);
  });

  it.each(['id', 'file_url', 'storage_path', 'author_name'])(
    'fails the read when %s holds a number',
    (key) => {
      // The computed key comes after `id`, so in the "id" case 12 replaces 'a'.
      expect(() => ProjectPhoto.fromJson({ id: 'a', [key]: 12 })).toThrow(TypeError);
    },
  );

  it('tells slot photos by their id and changes only the client switch', () => {
    const slot = new ProjectPhoto({
      id: 'legacy-before',
      orgId: 'o',
      projectId: 'p',
      category: 'before',
      fileUrl: 'https://example.com/b.jpg',
    });
    expect(slot.isLegacy).toBe(true);
    const shown = slot.copyWith({ showToClient: true });
    expect([shown.showToClient, shown.id, shown.fileUrl]).toEqual([true, slot.id, slot.fileUrl]);
    // An empty change set keeps the switch at true; it does not fall back to the constructor's
    // default of false.
    expect(shown.copyWith({}).showToClient).toBe(true);
  });
});
