/*
 * Checks on a bare notifier, without its provider, that category, search and tab changes build up
 * in one state and that a reset brings the initial one back.
 */
import { describe, expect, it } from 'vitest';
import { initialClientsFilter } from '../domain/clients-filter.ts';
import { ClientsFilterNotifier } from './clients-filter-provider.ts';

describe('ClientsFilterNotifier', () => {
  it('toggles a category in and out and resets search, tab and categories together', () => {
    const filter = new ClientsFilterNotifier();
    filter.toggleCategory('Компания');
    filter.toggleCategory('Подрядчик');
    // The third toggle meets a category already selected and takes it out.
    filter.toggleCategory('Компания');
    expect([...filter.state.selectedCategories]).toEqual(['Подрядчик']);
    filter.setSearch(' Jan ');
    filter.setTab('archived');
    expect(filter.state).toMatchObject({ searchQuery: ' Jan ', activeTab: 'archived' });
    filter.reset();
    expect(filter.state).toEqual(initialClientsFilter);
  });
});
