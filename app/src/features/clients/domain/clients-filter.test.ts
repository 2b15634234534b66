/*
 * Checks which clients a filter lets through and how the remaining list is grouped and coloured.
 * One fixed list serves the filter cases, with each client differing in the field that a tab,
 * search or category looks at. Results are compared as id lists, so the order counts as well as
 * the selection.
 */
import { describe, expect, it } from 'vitest';
import { Client, type ClientInit } from '@models/client.ts';
import {
  clientGroupTone,
  filterClients,
  groupClients,
  initialClientsFilter,
  type ClientsFilterState,
} from './clients-filter.ts';

/**
 * The id doubles as the name, and names are searched too, so a search word in a case must not
 * occur in an id by accident. Fields left out take the defaults of Client.
 */
const client = (id: string, init: Partial<ClientInit> = {}): Client =>
  new Client({ id, orgId: 'o', name: id, ...init });

/**
 * 'flagged' and 'worded' separate the two signs of an archived client: the first has just the
 * flag, the second just the status, beside an active group. That is why 'worded' is listed under
 * both the active and the archived tab.
 */
const clients = [
  client('lead', { category: 'Компания', phone: '06 12 34 56 78' }),
  client('paused', { status: 'Приостановлен', statusGroup: 'Ожидание или пауза' }),
  client('active', {
    status: 'Активный',
    statusGroup: 'Подтверждённый активный клиент',
    category: 'Подрядчик',
    email: 'Bouw@Example.nl',
  }),
  client('flagged', { isArchived: true, category: 'Компания' }),
  client('worded', { status: 'В архиве', statusGroup: 'Подтверждённый активный клиент' }),
  client('architect', { category: 'Архитектурное бюро', notes: 'Dakopbouw' }),
];

const filter = (changes: Partial<ClientsFilterState>): ClientsFilterState => ({
  ...initialClientsFilter,
  ...changes,
});
const ids = (state: ClientsFilterState) => filterClients(clients, state).map((known) => known.id);

describe('filterClients', () => {
  it.each<[string, Partial<ClientsFilterState>, string[]]>([
    ['all hides only flagged ones', {}, ['lead', 'paused', 'active', 'worded', 'architect']],
    ['leads', { activeTab: 'potential' }, ['lead', 'architect']],
    ['pending', { activeTab: 'pending' }, ['paused']],
    [
      'active includes an archive status without the flag',
      { activeTab: 'active' },
      ['active', 'worded'],
    ],
    ['archived: the flag or the status', { activeTab: 'archived' }, ['flagged', 'worded']],
    [
      'an unknown tab acts as all',
      { activeTab: 'x' },
      ['lead', 'paused', 'active', 'worded', 'architect'],
    ],
    ['search in e-mail, case-blind', { searchQuery: 'bouw@' }, ['active']],
    ['search in notes', { searchQuery: 'DAKOP' }, ['architect']],
    ['phone as stored', { searchQuery: '12 34' }, ['lead']],
    ['phone without its spaces does not match', { searchQuery: '1234' }, []],
    [
      'categories across tabs',
      { selectedCategories: new Set(['Компания', 'Подрядчик']) },
      ['lead', 'active'],
    ],
    [
      'categories in the archive',
      { activeTab: 'archived', selectedCategories: new Set(['Компания', 'Подрядчик']) },
      ['flagged'],
    ],
  ])('%s', (_name, state, expected) => {
    // With both categories chosen, the archive tab yields 'flagged' alone: 'worded' passes the tab
    // but has neither category.
    expect(ids(filter(state))).toEqual(expected);
  });
});

describe('groupClients', () => {
  it('groups in the order of each group’s first client and keeps the list order inside', () => {
    const groups = groupClients([
      client('a', { statusGroup: 'Ожидание или пауза' }),
      client('b'),
      client('c', { statusGroup: 'Ожидание или пауза' }),
      client('d', { statusGroup: 'Eigen groep' }),
    ]);
    // 'c' joins the group that 'a' opened, although 'b' stands between them. 'b' names no group
    // and lands in the lead group by default.
    expect(groups.map((group) => [group.statusGroup, group.clients.map((c) => c.id)])).toEqual([
      ['Ожидание или пауза', ['a', 'c']],
      ['Работа с потенциальным клиентом', ['b']],
      ['Eigen groep', ['d']],
    ]);
  });

  // The last row has a small first letter and misses the case-sensitive 'Ожидание', so it falls
  // through to 'other'.
  it.each([
    ['Работа с потенциальным клиентом', 'lead'],
    ['Ожидание или пауза', 'waiting'],
    ['Подтверждённый активный клиент', 'active'],
    ['Eigen groep', 'other'],
    ['ожидание', 'other'],
  ])('colours the group %s as %s', (group, tone) => {
    expect(clientGroupTone(group)).toBe(tone);
  });
});
