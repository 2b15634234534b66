/*
 * Checks that a spoken request loses its command, kind word and amount before it becomes a title,
 * and that a default title fills in when nothing is left.
 */
import { describe, expect, it } from 'vitest';
import { cleanProjectTitle, newProjectTitle } from './project-titles.ts';

describe('project titles', () => {
  // 'Newton' starts with 'new', but a letter follows, so it is not taken as a command and the text
  // passes unchanged.
  it.each<[string, string]>([
    ['new project Kitchen €15.000', 'Kitchen'],
    ['создай проект Кухня', 'Кухня'],
    ['Сделай объект ремонт ванной на сумму 5 000 евро', 'Ремонт ванной'],
    ['add project Big Kitchen 20k', 'Big Kitchen'],
    ['Badkamer Kerkstraat', 'Badkamer Kerkstraat'],
    ['new Zolder — 3.500 €', 'Zolder'],
    ['', 'Новый строительный объект'],
    ['create project €500', 'Строительный объект'],
    ['Newton straat 5', 'Newton straat 5'],
  ])('%s gives %s', (spoken, title) => {
    expect(newProjectTitle(spoken)).toBe(title);
  });

  it('cleans a title without a command word too', () => {
    expect(cleanProjectTitle('строительство дома бюджет €120 000')).toBe('Дома');
    expect(cleanProjectTitle(' -- : ')).toBe('Строительный объект');
  });
});
