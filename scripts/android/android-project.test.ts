/*
 * Checks the Android project's files as text: the manifest, the Gradle build, the string resources
 * and the synced web assets. Small regex helpers pull attribute values and link filters out of the
 * manifest. The manifest and the Capacitor config are read once when the module loads, so if
 * either is missing no test runs; the other files are read inside the tests that need them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

const manifest = read('android/app/src/main/AndroidManifest.xml');
const config = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string };

/** Every value of one attribute inside the elements with this tag name. */
function attributeValues(xml: string, tag: string, attribute: string): string[] {
  // Only opening tags are matched, and [^>]* lets one run over several lines. A tag that does not
  // occur gives an empty list, and an element without the attribute adds nothing, so the result
  // can be shorter than the number of elements.
  const elements = xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
  return elements.flatMap((element) => {
    const value = new RegExp(`\\b${attribute}="([^"]*)"`).exec(element)?.[1];
    return value === undefined ? [] : [value];
  });
}

function mainActivity(): string {
  // The lazy match ends at the first closing tag, so this is the first activity in the manifest;
  // with none, the empty text fails the check below.
  const activity = /<activity\b[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  expect(activity).toContain('android:name=".MainActivity"');
  return activity;
}

/** The scheme and host of each VIEW filter that a browser may open. */
function linkFilters(activity: string): string[] {
  const filters = activity.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
  return filters
    .filter(
      (filter) =>
        filter.includes('android.intent.action.VIEW') &&
        filter.includes('android.intent.category.BROWSABLE') &&
        filter.includes('android.intent.category.DEFAULT'),
    )
    .flatMap((filter) => {
      const schemes = attributeValues(filter, 'data', 'android:scheme');
      const hosts = attributeValues(filter, 'data', 'android:host');
      return schemes.flatMap((scheme) => hosts.map((host) => `${scheme}://${host}`));
    });
}

describe('the Android manifest', () => {
  it('opens join links and the sign-in redirect in the one activity, kept single', () => {
    const activity = mainActivity();
    expect(linkFilters(activity).sort()).toEqual([
      'io.supabase.merlok://login-callback',
      'merlok://join',
    ]);
    // With singleTask, a link opened while the app runs reaches the existing activity instead of a
    // second one; exported lets a browser start it.
    expect(attributeValues(activity, 'activity', 'android:launchMode')).toEqual(['singleTask']);
    expect(attributeValues(activity, 'activity', 'android:exported')).toEqual(['true']);
  });

  it('declares exactly the permissions the features use', () => {
    // The whole sorted list is compared, so a permission added to or dropped from the manifest has
    // to change here too.
    expect(attributeValues(manifest, 'uses-permission', 'android:name').sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECORD_AUDIO',
      'android.permission.VIBRATE',
    ]);
  });
});

describe('the Android project', () => {
  it('carries the app id and name of the Capacitor config', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
  });

  it('holds the current web build after the sync', () => {
    // Needs the web build and the Capacitor sync to have run first, as reading an absent file
    // throws.
    const copied = read('android/app/src/main/assets/public/index.html');
    expect(copied).toBe(read('app/dist/index.html'));
    const synced = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as {
      appId: string;
    };
    expect(synced.appId).toBe(config.appId);
  });

  it('applies the Firebase set-up only when a deployment provides it', () => {
    // Checks only that the file lookup stands somewhere before the plugin line; the Gradle
    // condition itself is not run.
    expect(read('android/app/build.gradle')).toMatch(
      /file\('google-services\.json'\)[\s\S]*apply plugin: 'com\.google\.gms\.google-services'/,
    );
    expect(read('android/.gitignore').split('\n')).toContain('google-services.json');
  });
});
