/*
 * Checks which page opens for a failed change, given its type and payload.
 */
import { describe, expect, it } from 'vitest';
import { failedChange } from '@test/queue-fixture.ts';
import type { MutationType } from '@core/network/offline/mutation-type.ts';
import { failedChangeRoute } from './failed-change-routes.ts';

describe('failedChangeRoute', () => {
  // The last two rows give null for different reasons: a saveTask without project_id builds
  // "/projects/detail/", which is refused for its closing slash, while deleteClient has no entry
  // in the route map at all.
  it.each([
    ['offlineShift', { client_ref: 'shift-1', project_id: 'p' }, '/time'],
    ['saveClient', { id: 'c1', name: 'Bakker' }, '/clients/edit/c1'],
    ['saveProject', { id: 'p1' }, '/projects/edit/p1'],
    ['saveEvent', { id: 'e1' }, '/calendar/edit/e1'],
    ['saveTask', { id: 't1', project_id: 'p1' }, '/projects/detail/p1'],
    ['sendChatMessage', { id: 'm1', room_id: 'r1', text: 'Onderweg' }, '/chat/room/r1'],
    ['saveTask', { id: 't1' }, null],
    ['deleteClient', { id: 'c1' }, null],
  ] as const)('%s %o → %s', (type, payload, route) => {
    const change = failedChange(type as MutationType, payload, '42501', true);
    expect(failedChangeRoute(change)).toBe(route);
  });
});
