/*
 * Exercises reading the deployment settings from the file beside the page, falling back to a kept
 * copy, and using a request the page made early. Small fetch functions take the place of the
 * network, and a local variable takes the place of the phone's storage. Where a test reads several
 * times, the order matters, because one read changes what the next one finds.
 */
import { describe, expect, it } from 'vitest';
import {
  earlySettingsRequest,
  readDeploymentSettings,
  withEarlySettingsRequest,
  type KeptDeploymentSettings,
} from './deployment-settings.ts';

const answering = (status: number, body: string) => async (input: RequestInfo | URL) => {
  // The file name replaces whatever follows the last slash of the base, so /sub/index.html and
  // /sub/ both lead to this address.
  expect(String(input)).toBe('http://app.test/sub/deployment-settings.json');
  return new Response(body, { status });
};

describe('readDeploymentSettings', () => {
  // Unusable answers give an empty object. A JSON object gives the known keys, with undefined for
  // a value that is not text, and toEqual treats undefined keys as absent. The unknown key x is
  // dropped.
  it.each([
    [
      'the two settings',
      200,
      '{"SUPABASE_URL":"http://s","SUPABASE_ANON_KEY":"k","x":1}',
      { SUPABASE_URL: 'http://s', SUPABASE_ANON_KEY: 'k' },
    ],
    ['a missing file', 404, 'not found', {}],
    ['a file that is not JSON', 200, '<html>', {}],
    ['a JSON list', 200, '[1]', {}],
    [
      'settings that are not text',
      200,
      '{"SUPABASE_URL":5}',
      { SUPABASE_URL: undefined, SUPABASE_ANON_KEY: undefined },
    ],
  ])('reads %s', async (_case, status, body, expected) => {
    expect(
      await readDeploymentSettings('http://app.test/sub/index.html', answering(status, body)),
    ).toEqual(expected);
  });

  it('keeps what it read and gives that copy when the file cannot be fetched', async () => {
    let copy: string | null = null;
    const kept: KeptDeploymentSettings = {
      read: async () => copy,
      write: async (json) => {
        copy = json;
      },
    };
    const online = answering(200, '{"SUPABASE_URL":"http://s","SUPABASE_ANON_KEY":"k"}');
    // A rejected fetch is what sends the reader to the kept copy; an answer such as 404 gives no
    // settings instead.
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await readDeploymentSettings('http://app.test/sub/', offline, kept)).toEqual({});
    // The reader does not wait for its write, but this write assigns the copy as soon as it is
    // called, so the next read finds it.
    await readDeploymentSettings('http://app.test/sub/', online, kept);
    expect(await readDeploymentSettings('http://app.test/sub/', offline, kept)).toMatchObject({
      SUPABASE_URL: 'http://s',
      SUPABASE_ANON_KEY: 'k',
    });
  });
});

describe('withEarlySettingsRequest', () => {
  const fetched = (body: string) => async () => new Response(body);

  it('answers the first read with the page’s own request and later ones afresh', async () => {
    const holder: Record<string, unknown> = {
      [earlySettingsRequest]: Promise.resolve(new Response('{"SUPABASE_URL":"http://early"}')),
    };
    // The wrapper removes the early request from the holder on its first call. That matters
    // because a response body can be read only once.
    const read = withEarlySettingsRequest(fetched('{"SUPABASE_URL":"http://later"}'), holder);
    const url = 'http://app.test/index.html';
    expect((await readDeploymentSettings(url, read)).SUPABASE_URL).toBe('http://early');
    expect((await readDeploymentSettings(url, read)).SUPABASE_URL).toBe('http://later');
  });

  // The holders are made by functions so that the rejected promise comes into being inside its own
  // test, where the wrapper handles it at once. Created in the table, it would count as an
  // unhandled rejection.
  it.each<[string, () => Record<string, unknown>]>([
    ['no early request', () => ({})],
    [
      'an early request that failed',
      () => ({ [earlySettingsRequest]: Promise.reject(new Error('offline')) }),
    ],
  ])('fetches itself given %s', async (_case, holder) => {
    const read = withEarlySettingsRequest(fetched('{"SUPABASE_URL":"http://own"}'), holder());
    const settings = await readDeploymentSettings('http://app.test/index.html', read);
    expect(settings.SUPABASE_URL).toBe('http://own');
  });
});
