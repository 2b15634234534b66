// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Project } from '@models/project.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { dataReadyProvider, projectsProvider } from '../data/projects-provider.ts';
import { ProjectFormScreen } from './project-form-screen.tsx';
import { signInAs, testNavigator, withNavigator } from '@test/screen-test-support.tsx';

// The preferences are replaced before the auth provider is reset, so a sign-in in the test starts
// on the in-memory store.
beforeEach(async () => {
  await installMemoryPreferences();
  authProvider.invalidate();
});

// Unmounts the screen first, so no rendered form is still listening when the providers are reset.
afterEach(() => {
  cleanup();
  projectsProvider.invalidate();
  authProvider.invalidate();
});

/**
 * A null id opens the form for a new project, any other id opens an edit.
 */
const open = (projectId: string | null, prefill?: unknown) =>
  render(
    withNavigator(
      testNavigator('/projects/new'),
      <ProjectFormScreen projectId={projectId} prefill={prefill} />,
    ),
  );

/**
 * Finds plain text inputs by their label. The address field has the role `combobox`, so the tests
 * look it up separately.
 */
const field = (name: RegExp) => screen.getByRole('textbox', { name }) as HTMLInputElement;

describe('ProjectFormScreen', () => {
  // The first case carries both keys and expects "Dak", which shows that the title wins over the
  // name.
  it.each([
    ['title before name', { title: 'Dak', name: 'Schuur' }, 'Dak'],
    [
      'name without title',
      { name: 'Schuur', address: 'Dorpsstraat 1', budget: 1200, description: 'Met goot' },
      'Schuur',
    ],
    ['no prefill', undefined, ''],
  ])('prefills %s', async (_case, prefill, name) => {
    await signInAs('admin');
    open(null, prefill);
    expect(field(/Project Title/).value).toBe(name);
    // Only the second case has an address, so the checks of the other prefilled fields run for
    // that one alone.
    if (prefill && 'address' in prefill) {
      expect(
        (screen.getByRole('combobox', { name: /Site Address/ }) as HTMLInputElement).value,
      ).toBe('Dorpsstraat 1');
      expect(field(/Project Budget/).value).toBe('1200');
      expect(
        (screen.getByPlaceholderText(/Site specifications/) as HTMLTextAreaElement).value,
      ).toBe('Met goot');
    }
  });

  it('refuses a blank name and a budget that is not an amount, then saves a new project', async () => {
    await signInAs('admin');
    open(null);
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByRole('alert').textContent).toBe('Required field');
    fireEvent.change(field(/Project Title/), { target: { value: '  Zolder  ' } });
    // The field accepts these characters while typing; the complaint comes only on submit, when
    // the text cannot be read as an amount.
    fireEvent.change(field(/Project Budget/), { target: { value: '1.2.3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByText('This amount cannot be read. Write it like 1,234.50.')).toBeTruthy();
    fireEvent.change(field(/Project Budget/), { target: { value: '12,5' } });
    // The euro sign is refused while typing, so the field keeps the text from the change before.
    fireEvent.change(field(/Project Budget/), { target: { value: '12,5€' } });
    expect(field(/Project Budget/).value).toBe('12,5');
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // Expecting exactly one project also proves that the two refused submits stored nothing. The
    // name is trimmed and "12,5" is read as 12.5.
    expect(
      projectsProvider
        .read()
        .state.map((project) => [project.name, project.budget, project.statusGroup]),
    ).toEqual([['Zolder', 12.5, 'Новый запрос']]);
  });

  it('keeps the budget with cents, the archive flag and a status outside the list on an edit', async () => {
    await signInAs('admin');
    const notifier = projectsProvider.read();
    // The project must be in the list before the screen opens, because the edit form is filled
    // from there.
    await notifier.addProject(
      new Project({
        id: '9b0e3d4c-1d2e-4f5a-8b6c-7d8e9f0a1b2c',
        orgId: 'org-1',
        name: 'Keuken',
        budget: 1234.56,
        status: 'Архив',
        statusGroup: 'Завершён / Архив',
        isArchived: true,
      }),
    );
    open('9b0e3d4c-1d2e-4f5a-8b6c-7d8e9f0a1b2c');
    expect(field(/Project Budget/).value).toBe('1234.56');
    fireEvent.change(field(/Project Title/), { target: { value: 'Keuken en bijkeuken' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update Project' }));
    // Read straight after the click without waiting, so the notifier has to update its state
    // before the write completes.
    const [saved] = notifier.state;
    expect([
      saved?.name,
      saved?.budget,
      saved?.isArchived,
      saved?.status,
      saved?.statusGroup,
    ]).toEqual(['Keuken en bijkeuken', 1234.56, true, 'Архив', 'Завершён / Архив']);
  });

  it('hides the budget from a worker and says when the project is unknown', async () => {
    await signInAs('worker');
    open(null);
    expect(screen.queryByRole('textbox', { name: /Project Budget/ })).toBeNull();
    // Removes the first form, so that the next queries see only the second screen.
    cleanup();
    open('missing');
    // The message appears only once the list of this organisation is marked as loaded; before that
    // the screen stays blank.
    act(() => dataReadyProvider.read().markReady('projects:org-1'));
    expect(screen.getByText('Project not found')).toBeTruthy();
  });
});
