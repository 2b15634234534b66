/*
 * Pins down the wording and sorting rules behind an action card: titles, confirm labels, heading
 * and facts, estimate pills, the recalculation phrase and the kinds of suggestion chip. The cases
 * are mostly tables of input and exact expected text, so a reworded language text fails here just
 * as changed logic does. Messages come from one small helper, and the Dutch and Russian texts are
 * loaded before the cases are registered.
 */
import { describe, expect, it } from 'vitest';
import { loadLanguageTexts } from '@core/utils/app-string.ts';
import {
  actionDetails,
  actionTitle,
  cardTitle,
  confirmLabel,
  estimateSummary,
  isSpentConfirmSuggestion,
  recalculatePhrase,
  suggestionKind,
} from './action-card.ts';
import { AiMessage, type AiAction } from './ai-message.ts';

// The functions under test return their texts synchronously, so the languages must be in memory
// before the first case runs.
await Promise.all([loadLanguageTexts('nl'), loadLanguageTexts('ru')]);

/**
 * The first action is mirrored into proposedAction, and an empty list gives null there. Only a
 * missing text becomes "answer", which holds no digits and so yields no area; an empty text is
 * kept as given.
 */
const message = (actions: AiAction[], changes: Partial<{ text: string; done: boolean }> = {}) =>
  new AiMessage({
    text: changes.text ?? 'answer',
    isUser: false,
    proposedAction: actions[0] ?? null,
    proposedActions: actions,
    isActionExecuted: changes.done ?? false,
  });

describe('action card texts', () => {
  // The "toString" row guards the own-key check: a plain lookup would find the method inherited
  // from Object.prototype instead of falling back to the general title, as "dance" does.
  it.each([
    ['invoice', 'en', 'Proposed Action:'],
    ['invoice', 'nl', 'Factuur opstellen & gereedmaken:'],
    ['invoice', 'ru', 'Фактура / Счёт на оплату:'],
    ['client', 'en', 'Add client to contacts:'],
    ['update_project', 'nl', 'Bouwproject bijwerken:'],
    ['add_task', 'ru', 'Добавить задачу в проект:'],
    ['toString', 'en', 'Proposed Action:'],
    ['dance', 'nl', 'Voorgestelde actie:'],
  ])('%s in %s is titled %s', (type, language, title) => {
    expect(actionTitle(type, language)).toBe(title);
  });

  // The "update_" prefix of the type decides between saving and creating.
  it.each([
    ['update_client', 'Confirm & Save'],
    ['client', 'Confirm & Create'],
  ])('the confirm label of %s', (type, label) => {
    expect(confirmLabel(message([{ type, data: {} }]), 'en')).toBe(label);
  });

  // The first action is an update, so the label says Save although the second one adds a task. The
  // executed title wins over both count and type.
  it('a batch is titled by its count and confirmed as its first action', () => {
    const batch = message([
      { type: 'update_project', data: { name: 'Dak' } },
      { type: 'add_task', data: { title: 'Goot' } },
    ]);
    expect(cardTitle(batch, 'en')).toBe('Propose 2 actions');
    expect(cardTitle(batch, 'nl')).toBe('Stel 2 acties voor');
    expect(confirmLabel(batch, 'en')).toBe('Confirm & Save');
    expect(cardTitle(message([{ type: 'client', data: {} }], { done: true }), 'en')).toBe(
      'Action executed:',
    );
  });

  // The project name joins the facts for task types. The client row shows client_name winning over
  // name, and the last row shows the label, without its colon, standing in for a missing subject.
  it.each([
    [
      'a task with dates, assignee and project',
      {
        type: 'add_task',
        data: {
          title: 'Tegels',
          due_date: '2026-05-01',
          due_time: '09:00',
          assignee_name: 'Piet',
          project_name: 'Badkamer',
        },
      },
      { heading: 'Add task to project: Tegels', facts: '2026-05-01 09:00 · Piet · Badkamer' },
    ],
    [
      'an event with date and time only',
      { type: 'event', data: { title: 'Inmeting', date: '2026-05-02', time: '10:00' } },
      {
        heading: 'Create appointment / survey in Calendar: Inmeting',
        facts: '2026-05-02 10:00',
      },
    ],
    [
      'a client by its client name, no facts',
      { type: 'client', data: { client_name: 'Noordhoek Bouw', name: 'x' } },
      { heading: 'Add client to contacts: Noordhoek Bouw', facts: null },
    ],
    [
      'no subject falls back to the label',
      { type: 'archive_client', data: {} },
      { heading: 'Archive client: Archive client', facts: null },
    ],
  ])('details: %s', (_name, action, expected) => {
    expect(actionDetails(action, 'en')).toEqual(expected);
  });

  // With the third argument true the label is no fallback, so an action without a subject has a
  // null heading.
  it.each([
    ['its subject alone', { type: 'estimate', data: { title: 'Badkamer' } }, 'Badkamer'],
    ['nothing that would repeat the title', { type: 'estimate', data: {} }, null],
  ])('under a card title that names the action, the heading is %s', (_name, action, heading) => {
    expect(actionDetails(action, 'en', true).heading).toBe(heading);
  });

  // An area found in the message is trimmed and gets its unit rewritten: "42 m²" becomes "42 м²".
  // An area in the data passes unchanged. In "€ 2.500" the dot groups thousands, so the pill reads
  // 2,500.00 and not 2.50.
  it.each([
    [
      'the area from the message text',
      {},
      'Tiles for 42 m² of floor',
      { area: '42 м²', amount: null, project: null },
    ],
    [
      'the data area and a euro amount as the documents write it',
      { area: '20 м²', budget: '€ 900' },
      '',
      { area: '20 м²', amount: '€ 900.00', project: null },
    ],
    [
      'an amount without a sign',
      { total_cost: '1500', project_name: 'Dak' },
      '',
      { area: null, amount: '€ 1,500.00', project: 'Dak' },
    ],
    [
      'an amount in Dutch figures on an English screen',
      { budget: '€ 2.500' },
      '',
      { area: null, amount: '€ 2,500.00', project: null },
    ],
    [
      'an amount that gives no figure, as said',
      { budget: 'op aanvraag' },
      '',
      { area: null, amount: 'op aanvraag', project: null },
    ],
  ])('summary: %s', (_name, data, text, expected) => {
    expect(estimateSummary(message([{ type: 'estimate', data }], { text }), data, 'en')).toEqual(
      expected,
    );
  });

  // The budget is a number here, so it is turned into text, read as money and then written in the
  // card's language.
  it.each([
    ['en', '€ 2,500.00'],
    ['nl', '€ 2.500,00'],
  ])('the amount pill in %s reads %s', (language, amount) => {
    const data = { budget: 2500 };
    expect(estimateSummary(message([{ type: 'estimate', data }]), data, language)?.amount).toBe(
      amount,
    );
  });

  it('a summary with nothing to show is none', () => {
    expect(estimateSummary(message([]), {}, 'en')).toBeNull();
  });

  // Title comes before material, and the general word stands in when both are absent. The trailing
  // space is part of the phrase.
  it.each([
    [{ title: 'Dakgoot' }, 'en', 'Recalculate (Dakgoot): '],
    [{ material: 'Tegels' }, 'nl', 'Herbereken (Tegels): '],
    [{}, 'ru', 'Пересчитай (параметры): '],
  ])('the recalculation phrase of %o in %s', (data, language, phrase) => {
    expect(recalculatePhrase(data, language)).toBe(phrase);
  });

  // Before the action is carried out no chip is spent, whatever it says. Afterwards the match
  // ignores case, and chips that do something else stay.
  it.each([
    ['Confirm', true, true],
    ['confirm', false, false],
    ['Opslaan in project', true, true],
    ['Сохрани в проект', true, true],
    ['Подтвердить', true, true],
    ['Send via WhatsApp', true, false],
    ['Add materials', true, false],
  ])('"%s" spent once carried out (%s): %s', (chip, done, spent) => {
    expect(isSpentConfirmSuggestion(message([], { done }), chip)).toBe(spent);
  });

  // The Russian confirm word counts as a prefix too, so a longer chip that begins with it is still
  // a confirm.
  it.each([
    ['Share on WHATSAPP', 'whatsapp'],
    ['confirm', 'confirm'],
    ['Подтвердить создание', 'confirm'],
    ['opslaan', 'confirm'],
    ['Plan een inmeting', 'ask'],
  ])('the chip "%s" is a %s chip', (chip, kind) => {
    expect(suggestionKind(chip)).toBe(kind);
  });
});
