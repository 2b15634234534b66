// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigationContext } from '@core/navigation/navigation-context.ts';
import { dataReadyProvider } from '@core/storage/data-ready.ts';
import { CalendarEvent } from '@models/calendar-event.ts';
import { Client } from '@models/client.ts';
import { OrgMember } from '@models/org-member.ts';
import { Organization } from '@models/organization.ts';
import { Project } from '@models/project.ts';
import { Specialist } from '@models/specialist.ts';
import { UserProfile } from '@models/user-profile.ts';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { testNavigator } from '@test/screen-test-support.tsx';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { calendarEventsProvider } from '@features/calendar/data/calendar-events-provider.ts';
import { clientsProvider } from '@features/clients/data/clients-provider.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import { showMemberSheet } from '@features/settings/presentation/member-sheet.tsx';
import { ThemeRoot } from '@features/settings/presentation/theme-root.tsx';
import { specialistsProvider } from '@features/specialists/data/specialists-provider.ts';
import { routeTable } from './router/route-table.tsx';
// Loaded ahead: the largest screens' code, which a busy machine can take seconds to compile.
import '@features/ai-assistant/presentation/ai-assistant-screen.tsx';
import './router/project-hub-page.tsx';

/*
 * Every screen of the route table, and the sheets opened from it, in English and in Dutch, over
 * data whose stored classification words (statuses, roles, categories, trades, event kinds) are
 * Russian, as the backend keeps them. The user's own words here are Dutch, so any Cyrillic on
 * screen is a text the app failed to translate.
 */

const ORG = 'org-1';
const cyrillic = /[А-Яа-яЁё]/;
const day = new Date(2026, 5, 10, 9, 0);

/** A notifier's state put as a load would leave it. */
function put(notifier: object, state: unknown): void {
  (notifier as { setState(next: unknown): void }).setState(state);
}

const member = (id: string, role: string, fullName: string) =>
  new OrgMember({
    id,
    orgId: ORG,
    userId: `user-${id}`,
    role,
    profile: new UserProfile({ id: `user-${id}`, email: `${id}@bouw.test`, fullName }),
  });

const members = [
  member('m1', 'owner', 'Olga Eigenaar'),
  member('m2', 'admin', 'Anna de Vries'),
  member('m3', 'partner', 'Piet Partner'),
  member('m4', 'worker', 'Wim Werker'),
];

async function seed(language: string): Promise<void> {
  await installMemoryPreferences();
  const settings = settingsProvider.read();
  await settings.load();
  await settings.setLanguage(language);
  put(settings, settings.state.copyWith({ orgMembers: members }));
  const auth = authProvider.read();
  await auth.restored;
  put(
    auth,
    auth.state.copyWith({
      user: new UserProfile({ id: 'user-m2', email: 'm2@bouw.test', fullName: 'Anna de Vries' }),
      activeOrg: new Organization({
        id: ORG,
        name: 'Bouwbedrijf',
        industry: 'Строительство и реновация',
        kvk: '12345678',
      }),
      membershipRole: 'admin',
      activeRole: 'admin',
      isAuthenticated: true,
      hasCompletedOrgSetup: true,
    }),
  );
  put(clientsProvider.read(), [
    new Client({
      id: 'c1',
      orgId: ORG,
      name: 'Familie Jansen',
      status: 'Постоянный',
      statusGroup: 'Подтверждённый активный клиент',
      category: 'Частное лицо',
    }),
  ]);
  put(projectsProvider.read(), [
    new Project({
      id: 'p1',
      orgId: ORG,
      name: 'Keuken Jansen',
      clientId: 'c1',
      clientName: 'Familie Jansen',
      status: 'В работе',
      statusGroup: 'Активные',
      address: 'Dorpsstraat 1, Utrecht',
    }),
  ]);
  put(calendarEventsProvider.read(), [
    new CalendarEvent({
      id: 'e1',
      orgId: ORG,
      title: 'Tegels zetten',
      startTime: day,
      endTime: new Date(day.getTime() + 3_600_000),
      projectId: 'p1',
      eventType: 'Рабочий график',
    }),
  ]);
  put(specialistsProvider.read(), [
    new Specialist({
      id: 's1',
      orgId: ORG,
      name: 'Kees Tegelaar',
      availabilityStatus: 'Доступен',
      specializations: ['Плиточник'],
    }),
  ]);
  for (const kind of ['projects', 'clients', 'events', 'home'])
    dataReadyProvider.read().markReady(`${kind}:${ORG}`);
}

/**
 * Every text a person meets: what is shown, and what buttons and fields say to a screen reader.
 * A text marked as Russian (the language chooser's own name for Russian) is meant so.
 */
function visibleTexts(): string[] {
  const copy = document.body.cloneNode(true) as HTMLElement;
  for (const marked of copy.querySelectorAll('[lang="ru"]')) marked.remove();
  const texts = [copy.textContent ?? ''];
  for (const element of document.querySelectorAll('[aria-label], [placeholder], [title], [alt]'))
    for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
      const value = element.getAttribute(name);
      if (value) texts.push(value);
    }
  return texts;
}

function russianIn(texts: readonly string[]): string[] {
  return texts
    .flatMap((text) => text.split(/(?<=[.!?])\s+|\n/))
    .filter((piece) => cyrillic.test(piece))
    .map((piece) => {
      const at = piece.search(cyrillic);
      return piece.slice(Math.max(0, at - 30), at + 60).trim();
    });
}

/** Waits until the screen's code has loaded and what it shows has stopped changing. */
async function settle(): Promise<void> {
  let before = '';
  // A screen whose code is still loading shows nothing yet: up to ten seconds under a busy machine.
  for (let round = 0; round < 400; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 25));
    });
    const now = document.body.textContent ?? '';
    if (now !== '' && now === before && round > 2) return;
    before = now;
  }
}

function shown(path: string, node: ReactNode) {
  return render(
    <ThemeRoot>
      <NavigationContext.Provider value={testNavigator(path)}>
        <Suspense fallback={null}>{node}</Suspense>
      </NavigationContext.Provider>
      <KitOverlayHost />
    </ThemeRoot>,
  );
}

/** The concrete address of a route, its parameters filled with the seeded records. */
function concrete(path: string): string {
  const ids: Record<string, string> = {
    '/clients/edit/:id': '/clients/edit/c1',
    '/clients/detail/:id': '/clients/detail/c1',
    '/projects/edit/:id': '/projects/edit/p1',
    '/projects/detail/:id': '/projects/detail/p1',
    '/projects/pdf/:id': '/projects/pdf/p1',
    '/calendar/edit/:id': '/calendar/edit/e1',
    '/calendar/event/:id': '/calendar/event/e1',
    '/specialists/detail/:id': '/specialists/detail/s1',
    '/chat/room/:id': '/chat/room/r1',
  };
  return ids[path] ?? path.replace('/legal/:doc', '/legal/licenses');
}

// The quotation screen speaks the quotation's own language, chosen on it (Russian until then).
const screens = routeTable
  .filter((route) => route.path !== '/projects/pdf/:id')
  .map((route) => [concrete(route.path), route] as const);

afterEach(() => {
  cleanup();
  act(() => overlayStore.clear());
});

// The address and map look-ups of the screens stay on this machine: none gets an answer.
beforeAll(() => {
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('fetch failed')));
});

afterAll(() => {
  vi.unstubAllGlobals();
});

describe.each(['en', 'nl'])('in %s, over stored Russian values', (language) => {
  beforeAll(() => seed(language));

  it.each(screens)(
    '%s shows no Russian',
    async (path, route) => {
      const [pathname, query = ''] = path.split('?');
      const params: Record<string, string> = {};
      const pattern = route.path.split('/');
      (pathname ?? '').split('/').forEach((part, index) => {
        const name = pattern[index];
        if (name?.startsWith(':')) params[name.slice(1)] = part;
      });
      shown(path, route.render({ params, query: new URLSearchParams(query), extra: null }));
      await settle();
      // A screen that rendered nothing would pass for the wrong reason.
      expect((document.body.textContent ?? '').trim()).not.toBe('');
      expect(russianIn(visibleTexts())).toEqual([]);
    },
    20_000,
  );

  it.each(members.map((known) => [known.role, known] as const))(
    'the member sheet of the %s shows no Russian',
    async (_role, target) => {
      shown('/settings', null);
      act(() => {
        void showMemberSheet(target, language, 'roles');
      });
      await settle();
      expect(document.querySelector('[role="dialog"]')).not.toBeNull();
      expect(russianIn(visibleTexts())).toEqual([]);
    },
  );
});
