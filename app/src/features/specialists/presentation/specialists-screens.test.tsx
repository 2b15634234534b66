// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { Specialist, type SpecialistInit } from '@models/specialist.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { signInAs, testNavigator, withNavigator } from '@test/screen-test-support.tsx';
import { specialistsFilterProvider, specialistsProvider } from '../data/specialists-provider.ts';
import { SpecialistDetailScreen } from './specialist-detail-screen.tsx';
import { openSpecialistForm } from './specialist-form-dialog.tsx';
import { SpecialistsListScreen } from './specialists-list-screen.tsx';

// The providers live at module level and outlast a test, so the sign-in and the filter are cleared
// here. The in-memory preferences are awaited first, so that they are in place before a test signs
// in.
beforeEach(async () => {
  await installMemoryPreferences();
  authProvider.invalidate();
  specialistsFilterProvider.reset();
});

// The screens are unmounted before the stores are invalidated, so no mounted component reacts to
// the stores being emptied.
afterEach(() => {
  cleanup();
  specialistsProvider.invalidate();
  authProvider.invalidate();
});

/** Puts specialists in the store as a fetch would, without a backend. */
function withSpecialists(inits: Array<Partial<SpecialistInit> & { id: string }>): void {
  const notifier = specialistsProvider.read();
  // The keeper is told of a finished load apart from the rows, because the list screen takes its
  // origin from the keeper and its cards from the state.
  void notifier.keeper.loaded([]);
  // The cast reaches setState, which the notifier's type does not offer to callers. As init is
  // spread last, its values win over the defaults: { id: 'a' } alone is named "a", while an
  // explicit empty name stays empty.
  (notifier as unknown as { setState(next: readonly Specialist[]): void }).setState(
    inits.map((init) => new Specialist({ orgId: 'org-1', name: init.id, ...init })),
  );
}

/**
 * The overlay host is rendered beside the screen because the form is opened by a function call and
 * is not a child of the tested node.
 */
const show = (screenNode: ReactNode) =>
  render(
    withNavigator(
      testNavigator('/specialists'),
      <>
        {screenNode}
        <KitOverlayHost />
      </>,
    ),
  );

describe('SpecialistsListScreen', () => {
  it('counts the whole store on both sides and shows the empty card for an empty archive', async () => {
    await signInAs('admin');
    // Two active specialists and one archived, so the expected counts are 2 and 1. The rating 4
    // has to appear with one decimal and the rate 42.6 rounded to 43.
    withSpecialists([
      { id: 'a', name: 'Kees', rating: 4, specializations: ['Плиточник'] },
      { id: 'b', name: '', hourlyRate: 42.6 },
      { id: 'c', name: 'Oud', isArchived: true },
    ]);
    show(<SpecialistsListScreen />);
    expect(screen.getByText('Active specialists: 2')).toBeTruthy();
    expect(screen.getByText('4.0')).toBeTruthy();
    expect(screen.getByText('€ 43/hr')).toBeTruthy();
    expect(screen.getByText('M')).toBeTruthy();
    // The query matches a but not the archived c. The archive button must still say 1, since the
    // counts ignore the search.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'kees' } });
    expect(screen.getByText('Archive (1)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Archive (1)' }));
    // The header counts one archived specialist while the list below is empty, because the query
    // is still applied after the switch.
    expect(screen.getByText('Archived specialists (1)')).toBeTruthy();
    expect(screen.getByText('No specialists yet')).toBeTruthy();
    // A string name is matched in full, so this finds the wide button of the empty card and not
    // the short "Add" in the bar.
    expect(screen.getByRole('button', { name: 'Add Specialist' })).toBeTruthy();
  });

  it('offers a worker no add button, neither in the bar nor in the empty card', async () => {
    await signInAs('worker');
    withSpecialists([]);
    show(<SpecialistsListScreen />);
    expect(screen.getByText('No specialists yet')).toBeTruthy();
    // The pattern fits both "Add" and "Add Specialist", so one null result covers both places.
    expect(screen.queryByRole('button', { name: /^Add/ })).toBeNull();
  });
});

describe('SpecialistDetailScreen', () => {
  it('keeps the previous state and says why when an archive cannot be stored', async () => {
    await signInAs('admin');
    withSpecialists([{ id: 'a', name: 'jan de vries', kvk: null }]);
    show(<SpecialistDetailScreen specialistId="a" />);
    // The avatar shows the first letters of the first two words and keeps their lower case.
    expect(screen.getByText('jd')).toBeTruthy();
    // KvK, BTW and the location: no country stands in for a missing address.
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.queryByText('Netherlands')).toBeNull();
    // The asynchronous act lets the failing write and the updates after it finish before anything
    // is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Archived' }));
    });
    // No backend is set up here, so the write fails. The message, the unchanged button and the
    // stored flag together show that the archive did not stick.
    expect(screen.getByText(/No connection: the specialist was not saved/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Archived' })).toBeTruthy();
    expect(specialistsProvider.read().state[0]?.isArchived).toBe(false);
  });

  it('shows "No specialists found" for an unknown id and a worker no edit or archive', async () => {
    await signInAs('worker');
    withSpecialists([{ id: 'a', name: 'Kees' }]);
    // The specialist exists, so the missing buttons are due to the worker's role and not to an
    // empty page.
    show(<SpecialistDetailScreen specialistId="a" />);
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Archived' })).toBeNull();
    // Without unmounting the first screen, the queries below would search both screens at once.
    cleanup();
    show(<SpecialistDetailScreen specialistId="nobody" />);
    expect(screen.getByText('No specialists found')).toBeTruthy();
  });
});

describe('the specialist form', () => {
  it('refuses an e-mail address the client form refuses, and keeps the sheet open', async () => {
    await signInAs('admin');
    // Renders just the overlay host, which is all the sheet needs.
    show(null);
    act(() => void openSpecialistForm(null));
    // Kept for the identity check after the submit.
    const sheet = screen.getByRole('dialog');
    // A filled name leaves the e-mail address as the field that stops the save.
    fireEvent.change(screen.getByLabelText(/Full Name/), { target: { value: 'Henk' } });
    const email = screen.getByLabelText('Email Address');
    fireEvent.change(email, { target: { value: 'henk@' } });
    // The submit event is sent to the form itself, so the check does not depend on how the button
    // is labelled.
    await act(async () => {
      fireEvent.submit(sheet.querySelector('form')!);
    });
    // Comparing the element itself rules out a sheet that was closed and opened again.
    expect(screen.getByRole('dialog')).toBe(sheet);
    expect(email.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    // The refusal has to come before the notifier is called, so the store holds no new specialist.
    expect(specialistsProvider.read().state).toEqual([]);
  });

  it('offers no Email button for a stored address that does not pass the check', async () => {
    await signInAs('admin');
    withSpecialists([{ id: 'h', name: 'Henk', email: 'henk@' }]);
    show(<SpecialistDetailScreen specialistId="h" />);
    // The pattern ignores case and would catch any button with "mail" in its name.
    expect(screen.queryByRole('button', { name: /mail/i })).toBeNull();
  });
});
