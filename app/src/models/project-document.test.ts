/*
 * Checks that a document created without a time takes the current one from the app's clock, which
 * a manual clock holds still during the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { ProjectDocument } from './project-document.ts';

describe('ProjectDocument', () => {
  beforeEach(() => setClockForTests(new ManualClock('2026-03-01T09:00:00Z')));
  // Takes the manual clock out again, so its fixed time does not reach other tests.
  afterEach(() => setClockForTests(null));

  it('is uploaded now unless told otherwise', () => {
    const document = new ProjectDocument({
      id: 'd',
      name: 'offerte.pdf',
      fileUrl: 'sb://project-files/x',
    });
    expect(document.createdAt.toISOString()).toBe('2026-03-01T09:00:00.000Z');
  });
});
