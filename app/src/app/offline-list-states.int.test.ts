/*
 * Reads the clients, chat rooms and project photos against a backend whose requests can be
 * dropped, and checks where the rows came from and what the screen then says. A test makes a phone
 * with phoneOf, reads a list through its ListRead function and turns the answer into plain words
 * with screenText. The backend client, the preferences and the home bundle are shared by the whole
 * module, so they are set up before a test and let go after it. For a kept copy the order matters:
 * read online, restart, cut the connection, read again.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { faults, type TestUser } from '../../../backend/local/test/stack-env.ts';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { ListOrigin } from '@core/lists/list-origin.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { HomeBundle } from '@core/network/home-bundle.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { setPreloadedPreferences } from '@core/storage/preloaded-preferences.ts';
import { ChatNotifier } from '@features/chat/data/chat-notifier.ts';
import { ClientsNotifier } from '@features/clients/data/clients-notifier.ts';
import { loadProjectDetail } from '@features/projects/data/project-detail-data.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import {
  createTestOrganisation,
  createTestProject,
  eventually,
  insertRow,
} from '@test/backend-fixtures.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { loadKnownExpenses } from '@features/money/data/expenses.ts';
import { appString } from '@core/utils/app-string.ts';
import { ListState } from '@kit/list-state/list-state.tsx';

/** What one list showed: where its rows came from, and their names. */
interface Shown {
  origin: ListOrigin;
  rows: string[];
}

interface Phone {
  user: TestUser;
  orgId: string;
  projectId: string;
}

type ListRead = (phone: Phone) => Promise<Shown>;

/**
 * Clean-up of the notifiers the reads have started. Both restart and afterEach empty it with
 * splice(0), so no notifier is disposed twice.
 */
const disposers: Array<() => void> = [];

/**
 * These texts are in 'en' because screenText renders in 'en'; another language on either side
 * would break the comparisons.
 */
const emptyText = 'Nothing here yet';
const couldNotLoad = appString('list_load_failed_offline', 'en');
const keptStrip = appString('list_kept_offline', 'en');

/** The words the screen shows for what the list read: its rows, its strip, its states. */
function screenText(shown: Shown): string {
  const rows = shown.rows.map((row) => createElement('p', { key: row }, row));
  const markup = renderToStaticMarkup(
    createElement(ListState, {
      origin: shown.origin,
      rowCount: shown.rows.length,
      languageCode: 'en',
      onRetry: () => undefined,
      empty: createElement('p', null, emptyText),
      children: rows,
    }),
  );
  // Tags become spaces so that words of neighbouring elements don't run together. React escapes an
  // apostrophe in its markup, so it is turned back before the text is compared with the app
  // strings; other escaped characters stay as they are.
  return markup.replace(/<[^>]+>/g, ' ').replace(/&#x27;|&#39;/g, "'");
}

async function clientsOf({ orgId }: Phone): Promise<Shown> {
  const notifier = new ClientsNotifier(orgId, () => undefined);
  disposers.push(() => notifier.dispose());
  notifier.start();
  // start() is not awaited, so the read polls until the origin leaves 'pending'; a failed load
  // ends the wait as well as a good one.
  await eventually(() => notifier.origin.value !== 'pending', 'the clients to load or fail');
  return { origin: notifier.origin.value, rows: notifier.state.map((client) => client.name) };
}

async function chatRoomsOf({ orgId, user }: Phone): Promise<Shown> {
  const notifier = new ChatNotifier({ orgId, userId: user.userId, userName: 'Piet' });
  disposers.push(() => notifier.dispose());
  await notifier.bootstrap();
  return { origin: notifier.keeper.origin.value, rows: notifier.state.rooms.map((r) => r.name) };
}

async function photosOf({ projectId }: Phone): Promise<Shown> {
  // The photos come with the project's detail and have an origin of their own. No notifier is made
  // here, so there is nothing to dispose.
  const detail = await loadProjectDetail(projectId, loadKnownExpenses);
  return {
    origin: detail.photosOrigin,
    rows: detail.photos.map((photo) => photo.storagePath),
  };
}

/** A phone of an organisation holding the given rows, or none; its requests can be cut. */
async function phoneOf(withRows: boolean): Promise<Phone> {
  // A fresh scope for each phone ties its dropped requests to its own user.
  const scope = `lists-${randomUUID()}`;
  const {
    orgId,
    members: [user],
  } = await createTestOrganisation([{ role: 'owner', faultScope: scope }] as const);
  // The project is made even when no rows are wanted, since photosOf needs a project to load.
  const projectId = await createTestProject(orgId, 'Serre');
  if (withRows) {
    await insertRow('clients', { org_id: orgId, name: 'Familie Jansen' });
    await insertRow('chat_rooms', { org_id: orgId, name: 'Bouwteam' });
    await insertRow('project_photos', {
      org_id: orgId,
      project_id: projectId,
      category: 'progress',
      storage_path: `${orgId}/${projectId}/a.jpg`,
    });
  }
  // Replaces the client for the whole module: the reads go through the phone made last.
  setBackendClientForTests(user.client);
  phoneScopes.set(user.userId, scope);
  return { user, orgId, projectId };
}

const phoneScopes = new Map<string, string>();

async function cutConnection(phone: Phone): Promise<void> {
  // The prefix '/' matches every path, so all requests in this phone's scope are dropped.
  await faults.set({ pathPrefix: '/', kind: 'drop', scope: phoneScopes.get(phone.user.userId) });
}

/** A restart: the lists read again from what the phone kept, with no answer held in memory. */
function restart(): void {
  // Notifiers go first, then the bundle held in memory; the preference store is handed over again
  // without being emptied, so the kept copy survives.
  for (const dispose of disposers.splice(0)) dispose();
  HomeBundle.invalidate();
  setPreloadedPreferences(preferences());
}

beforeEach(async () => {
  await OfflineSyncService.resetForTests();
  // A new store for each test, so a copy kept by an earlier one can't turn 'unreachable' into
  // 'kept'.
  const { store } = await installMemoryPreferences();
  setPreloadedPreferences(store);
  HomeBundle.invalidate();
});

afterEach(async () => {
  for (const dispose of disposers.splice(0)) dispose();
  await faults.clear();
  setBackendClientForTests(null);
  setPreloadedPreferences(null);
});

/**
 * Name, read and expected row endings. The name 'chat rooms' is also compared in the empty case,
 * so the two must change together.
 */
const lists: [string, ListRead, string[]][] = [
  ['clients', clientsOf, ['Familie Jansen']],
  ['chat rooms', chatRoomsOf, ['Bouwteam']],
  ['photos', photosOf, ['/a.jpg']],
];

/**
 * Extra rows are allowed, such as the general chat room beside 'Bouwteam'. The ending is enough
 * because a photo path starts with generated ids: "org/project/a.jpg" matches "/a.jpg".
 */
const matches = (rows: string[], expected: string[]) =>
  expected.every((part) => rows.some((row) => row.endsWith(part) || row === part));

describe.each(lists)('the %s list with the connection cut', (_name, read, expected) => {
  it('loaded: the backend answered, the rows show', async () => {
    const shown = await read(await phoneOf(true));
    expect(shown.origin).toBe('loaded');
    expect(matches(shown.rows, expected)).toBe(true);
  });

  it('kept: loaded earlier, a restart offline shows the phone’s copy', async () => {
    const phone = await phoneOf(true);
    // The answer is not used; this read is what leaves a copy on the phone.
    await read(phone);
    restart();
    await cutConnection(phone);
    const shown = await read(phone);
    expect(shown.origin).toBe('kept');
    expect(matches(shown.rows, expected)).toBe(true);
    expect(screenText(shown)).toContain(keptStrip);
  });

  it('unreachable: never loaded, it says so and never shows the empty state', async () => {
    const phone = await phoneOf(true);
    await cutConnection(phone);
    const shown = await read(phone);
    // No rows alone would look the same as an empty list; the origin tells them apart.
    expect(shown).toEqual({ origin: 'unreachable', rows: [] });
    expect(screenText(shown)).toContain(couldNotLoad);
    expect(screenText(shown)).not.toContain(emptyText);

    // The same phone reads again without a restart, which shows that an earlier failure does not
    // stick.
    await faults.clear();
    const again = await read(phone);
    expect(again.origin).toBe('loaded');
    expect(matches(again.rows, expected)).toBe(true);
    expect(screenText(again)).not.toContain(couldNotLoad);
  });

  it('empty: loaded with nothing to list (chat always holds its general room)', async () => {
    const shown = await read(await phoneOf(false));
    expect(shown.origin).toBe('loaded');
    if (_name === 'chat rooms') expect(shown.rows).toEqual(['General']);
    else expect(screenText(shown)).toContain(emptyText);
    expect(screenText(shown)).not.toContain(couldNotLoad);
  });
});
