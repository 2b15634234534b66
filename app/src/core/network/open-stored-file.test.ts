/*
 * Checks which addresses openStoredFile hands to the launcher while no backend client is set. A
 * recording launcher stands in during each test, so a refusal shows twice: in the false answer and
 * in an empty list of opened addresses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installLauncher, launcher } from '@platform/launcher/launcher.ts';
import { RecordingLauncher } from '@platform/launcher/recording-launcher.ts';
import { setBackendClientForTests } from './backend-client.ts';
import { openStoredFile } from './open-stored-file.ts';

describe('openStoredFile without the backend', () => {
  // Read while the suite is collected, before beforeEach installs a recorder, so afterEach can put
  // the same launcher back.
  const installed = launcher();
  let recording: RecordingLauncher;

  beforeEach(() => {
    setBackendClientForTests(null);
    recording = new RecordingLauncher();
    installLauncher(recording);
  });
  afterEach(() => installLauncher(installed));

  it('opens an https address as it is', async () => {
    expect(await openStoredFile(' https://example.com/plan.pdf ')).toBe(true);
    expect(recording.opened).toEqual(['https://example.com/plan.pdf']);
  });

  // Plain http is refused here because the value was typed; only an address signed by the backend
  // may use it. 'plan.pdf' and blank text fail earlier, as neither parses as a URL.
  it.each([
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end'],
    ['a file address', 'file:///data/data/app/shared_prefs/prefs.xml'],
    ['a script address', 'javascript:alert(1)'],
    ['a plain http address', 'http://example.com/plan.pdf'],
    ['a content address', 'content://com.android.contacts/contacts'],
    ['text that is no address', 'plan.pdf'],
    ['blank text', '  '],
    ['a reference that cannot be signed', 'sb://project-files/o/p/d_plan.pdf'],
  ])('does not open %s', async (_name, value) => {
    expect(await openStoredFile(value)).toBe(false);
    expect(recording.opened).toEqual([]);
  });

  it('answers what the launcher answers', async () => {
    installLauncher(new RecordingLauncher(false));
    expect(await openStoredFile('https://example.com/plan.pdf')).toBe(false);
  });
});
