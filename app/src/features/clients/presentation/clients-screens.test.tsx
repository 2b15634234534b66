// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataReadyProvider } from '@core/storage/data-ready.ts';
import { installLauncher } from '@platform/launcher/launcher.ts';
import { RecordingLauncher } from '@platform/launcher/recording-launcher.ts';
import { Client, type ClientInit } from '@models/client.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { signInAs, testNavigator, withNavigator } from '@test/screen-test-support.tsx';
import { clientsFilterProvider } from '../data/clients-filter-provider.ts';
import { clientsProvider } from '../data/clients-provider.ts';
import { ClientDetailScreen } from './client-detail-screen.tsx';
import { ClientsListScreen } from './clients-list-screen.tsx';

/**
 * Replaced before each test, so the opened addresses belong to the running test alone.
 */
let launcher: RecordingLauncher;

// The preferences are installed first and awaited, so the providers built afterwards find the
// in-memory store. Resetting the filter keeps a search or tab of one test out of the next.
beforeEach(async () => {
  await installMemoryPreferences();
  launcher = new RecordingLauncher();
  installLauncher(launcher);
  authProvider.invalidate();
  clientsFilterProvider.reset();
});

// The screens are unmounted before the providers are dropped, so no mounted component is still
// listening at that point.
afterEach(() => {
  cleanup();
  clientsProvider.invalidate();
  authProvider.invalidate();
});

/**
 * Puts clients in the store through the notifier, one write after the other. The id doubles as the
 * name and org-1 is the organisation unless the entry says otherwise, since its own fields are
 * spread last. The tests sign in before calling it.
 */
async function withClients(inits: Array<Partial<ClientInit> & { id: string }>): Promise<void> {
  const notifier = clientsProvider.read();
  // Reverses a copy, because reverse works in place and would reorder the caller's array.
  for (const init of [...inits].reverse()) {
    await notifier.addClient(new Client({ orgId: 'org-1', name: init.id, ...init }));
  }
  // As a load had answered: a list never loaded says it could not be loaded, not "none".
  notifier.origin.value = 'loaded';
}

const list = () => render(withNavigator(testNavigator('/clients'), <ClientsListScreen />));
const detail = (id: string) =>
  render(
    withNavigator(testNavigator('/clients'), <ClientDetailScreen clientId={id} projects={[]} />),
  );

describe('ClientsListScreen', () => {
  // No clients are added here, so the mark on 'clients:org-1' is the only thing that changes
  // between the two states.
  it('shows the skeleton until the first load is marked, then the empty state', async () => {
    await signInAs('admin');
    list();
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    act(() => dataReadyProvider.read().markReady('clients:org-1'));
    expect(screen.getByText('No clients yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add client' })).toBeTruthy();
  });

  // Jansen and Bakker name no status group and land in the lead group by default, which gives that
  // heading its count of 2; De Vries is there to be kept out of it.
  it('groups clients with their counts and offers the add button to managers only', async () => {
    await signInAs('admin');
    await withClients([
      { id: 'a', name: 'Jansen' },
      {
        id: 'b',
        name: 'De Vries',
        status: 'Активный',
        statusGroup: 'Подтверждённый активный клиент',
      },
      { id: 'c', name: 'Bakker' },
    ]);
    list();
    const lead = screen.getByRole('region', { name: 'Working with a lead' });
    expect(lead.textContent).toContain('Jansen');
    expect(lead.textContent).toContain('Bakker');
    expect(lead.querySelector('h2')?.textContent).toContain('2');
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    // Takes the manager's screen away first; otherwise its add button would still be in the
    // document when the worker's is searched.
    cleanup();
    await signInAs('worker');
    list();
    // A string name has to match in full, so 'Add' does not find a button called 'Add client'.
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });

  it('empties the search field too when the filter is reset', async () => {
    await signInAs('admin');
    await withClients([{ id: 'a', name: 'Jansen' }]);
    list();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zzz' } });
    // A search without a match shows the same text as a list without clients.
    expect(screen.getByText('No clients yet')).toBeTruthy();
    act(() => clientsFilterProvider.read().reset());
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect(screen.getByText('Jansen')).toBeTruthy();
  });
});

describe('ClientDetailScreen', () => {
  // The spaces and the hyphen go and the plus stays: '+31 6-12 34' becomes '+3161234'. For
  // WhatsApp the leading 0 of '06 99' gives way to 31, which makes 31699.
  it('dials only digits and plus, messages the WhatsApp number and shows the default terms', async () => {
    await signInAs('admin');
    await withClients([{ id: 'a', name: 'Jansen', phone: '+31 6-12 34', whatsapp: '06 99' }]);
    detail(clientsProvider.read().state[0]!.id);
    fireEvent.click(screen.getAllByRole('button', { name: 'Call' })[1]!);
    fireEvent.click(screen.getAllByRole('button', { name: 'WhatsApp' })[1]!);
    // Lets pending promises finish before the recorded addresses are read.
    await act(async () => undefined);
    expect(launcher.opened).toEqual(['tel:+3161234', 'https://wa.me/31699']);
    expect(screen.getByText('14 days')).toBeTruthy();
    expect(screen.getByText('No linked projects yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  });

  it('shows a worker no menu, and an unknown id the not-found state', async () => {
    await signInAs('worker');
    await withClients([{ id: 'a', name: 'Jansen' }]);
    detail(clientsProvider.read().state[0]!.id);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    cleanup();
    // The list is marked as loaded by then, so an unknown id counts as not found.
    detail('nobody');
    expect(screen.getByText('No clients found')).toBeTruthy();
  });
});
