// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPhotoPicker } from '@platform/camera/photo-picker.ts';
import { capacitorPhotoPicker } from '@platform/camera/capacitor-photo-picker.ts';
import { ProjectPhoto } from '@models/project-photo.ts';
import { Project } from '@models/project.ts';
import { UserProfile } from '@models/user-profile.ts';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { signInAs } from '@test/screen-test-support.tsx';
import { ProjectPhotosTab } from './project-photos-tab.tsx';

const project = new Project({ id: 'p1', orgId: 'org-1', name: 'Dakkapel' });
/**
 * Leaving out `createdBy` makes the photo someone else's, signed "Anna". An explicit null does not
 * trigger the default and gives a photo without an author, as used for the legacy ones. Months
 * count from zero, so the date is 3 May 2026, 09:30 local time.
 */
const photo = (id: string, category: string, createdBy: string | null = 'u-other') =>
  new ProjectPhoto({
    id,
    orgId: 'org-1',
    projectId: 'p1',
    category,
    fileUrl: `https://example.invalid/${id}.jpg`,
    createdBy,
    authorName: createdBy === null ? '' : 'Anna',
    createdAt: new Date(2026, 4, 3, 9, 30),
  });

/**
 * Signs in with the role, then puts a user with the id "u-me" into the auth state, so a photo
 * created by "u-me" counts as the person's own.
 */
async function signIn(role: 'admin' | 'worker') {
  await signInAs(role);
  const auth = authProvider.read();
  const user = new UserProfile({ id: 'u-me', email: 'me@example.com', fullName: 'Mia' });
  // The cast reaches `setState`, which the provider's type does not offer to callers.
  (auth as unknown as { setState(next: unknown): void }).setState(auth.state.copyWith({ user }));
}

/**
 * Draws the tab together with the overlay host, because the viewer, the sheets and the toasts
 * appear in the host and not inside the tab.
 */
function showTab(
  photos: ProjectPhoto[],
  legacy: { before?: string; after?: string } = {},
  reloads: string[] = [],
) {
  return render(
    <>
      <ProjectPhotosTab
        project={project}
        photos={photos}
        photosOrigin="loaded"
        legacyBeforeUrl={legacy.before ?? null}
        legacyAfterUrl={legacy.after ?? null}
        onReload={async () => void reloads.push('reload')}
      />
      <KitOverlayHost />
    </>,
  );
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * The photo ids in the order of the page, so comparing them checks the order as well as the
 * selection.
 */
const tiles = () =>
  [...document.querySelectorAll('[data-photo-id]')].map((tile) =>
    tile.getAttribute('data-photo-id'),
  );
/**
 * Matches part of the class name, since CSS modules may add to the name written in the stylesheet.
 */
const slider = () => document.querySelector('[class*="slider"]');

beforeEach(async () => {
  await installMemoryPreferences();
  // Drops the auth provider's state before each test as well as after it, so every sign-in starts
  // anew.
  authProvider.invalidate();
});

afterEach(() => {
  // Clears open dialogs and toasts while the host is still mounted, inside `act` because that
  // makes it draw again.
  act(() => overlayStore.clear());
  cleanup();
  authProvider.invalidate();
  // Puts the real picker back after the test that installs a failing one.
  installPhotoPicker(capacitorPhotoPicker);
});

describe('ProjectPhotosTab', () => {
  it('shows the empty state and the add button without photos, and no slider for a lone before', async () => {
    await signIn('admin');
    const { unmount } = showTab([]);
    expect(screen.getByText('No site photos yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Add Photo/ })).toBeTruthy();
    // The first tab has to go before the second is drawn, or the queries would search both.
    unmount();
    showTab([photo('b', 'before')]);
    expect(slider()).toBeNull();
    expect(tiles()).toEqual(['b']);
  });

  it('shows legacy addresses as a slider, hides it under a filter, and tells an empty filter apart', async () => {
    await signIn('admin');
    // The two addresses feed the slider and the photo list feeds the tiles, so both show the same
    // pair here.
    showTab([photo('legacy-before', 'before', null), photo('legacy-after', 'after', null)], {
      before: 'https://example.invalid/legacy-before.jpg',
      after: 'https://example.invalid/legacy-after.jpg',
    });
    expect(slider()).not.toBeNull();
    expect(tiles()).toEqual(['legacy-before', 'legacy-after']);
    fireEvent.click(chip('BEFORE'));
    expect(slider()).toBeNull();
    expect(tiles()).toEqual(['legacy-before']);
    // There is no progress photo, but a before/after pair exists, so the text speaks of an empty
    // category and not of an empty project.
    fireEvent.click(chip('PROGRESS'));
    expect(screen.getByText('No photos in this category')).toBeTruthy();
  });

  // The counterpart of the case above: one progress photo and no pair, so an empty filter shows
  // the general text.
  it('shows the full empty state for an empty filter without a before/after pair', async () => {
    await signIn('admin');
    showTab([photo('p', 'progress')]);
    fireEvent.click(chip('AFTER'));
    expect(screen.getByText('No site photos yet')).toBeTruthy();
    expect(screen.queryByText('No photos in this category')).toBeNull();
  });

  // Each row gives the role, the photo opened, and whether delete and show-to-client are expected.
  // An admin may delete all the photos tried here but gets no client switch on the legacy one; a
  // worker may delete only their own and never gets the switch.
  it.each([
    ['an office member', 'admin', 'legacy-before', true, false],
    ['an office member', 'admin', 'theirs', true, true],
    ['a worker', 'worker', 'theirs', false, false],
    ['a worker', 'worker', 'mine', true, false],
  ] as const)(
    'viewer for %s on %s: delete %s, show-to-client %s',
    async (_who, role, id, canDelete, canShow) => {
      await signIn(role);
      showTab([
        photo('mine', 'progress', 'u-me'),
        photo('theirs', 'progress'),
        photo('legacy-before', 'before', null),
      ]);
      fireEvent.click(document.querySelector(`[data-photo-id="${id}"]`)!);
      const viewer = await screen.findByRole('dialog');
      // `queryByRole` returns null for a missing button where `getByRole` would throw, so both
      // outcomes can be compared with the table.
      expect(within(viewer).queryByRole('button', { name: 'Delete' }) !== null).toBe(canDelete);
      expect(within(viewer).queryByRole('button', { name: 'Show to client' }) !== null).toBe(
        canShow,
      );
    },
  );

  it('runs one add flow at a time and reports a picker failure', async () => {
    await signIn('worker');
    let picks = 0;
    // Counts the calls and then fails, so one test covers both the single run and the error
    // message.
    installPhotoPicker({
      pick: () => {
        picks += 1;
        return Promise.reject(new Error('camera gone'));
      },
    });
    showTab([]);
    const add = screen.getByRole('button', { name: /Add Photo/ });
    fireEvent.click(add);
    // The second click comes while the first flow is still open. `findByRole` below would fail on
    // two dialogs, so a second category sheet would be noticed there.
    fireEvent.click(add);
    const categories = await screen.findByRole('dialog');
    fireEvent.click(within(categories).getByRole('button', { name: 'PROGRESS' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Take photo' }));
    // Lets the picker's rejection work its way through before the count and the message are
    // checked.
    await act(async () => undefined);
    expect(picks).toBe(1);
    expect(await screen.findByText('Could not upload the photo')).toBeTruthy();
  });
});
