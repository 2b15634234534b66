/*
 * Pins how stored classification words are shown in English, Dutch and Russian.
 * `translateDisplayValue` is tested first with plain words, then with the forms it has to
 * tolerate: other case, blanks, trailing numbers, bracketed suffixes and status groups followed by
 * more words. Later groups call the prefix lookup directly, scan the combined word list for
 * contradictions, and pass whole locales, from which a language code has to be derived first. The
 * cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  displayNameEntries,
  localizedDisplayValue,
  translateDisplayValue,
  translateStatusGroupPrefix,
} from './display-value.ts';

describe('translateDisplayValue', () => {
  // The first column only feeds the test title. The function is not told the kind, so a stored
  // word has the same name wherever it is used.
  it.each([
    // kind, stored value, English, Dutch
    ['project status', 'Новый запрос', 'New Request', 'Nieuwe Aanvraag'],
    ['project status', 'Выполняется', 'In Progress', 'In Uitvoering'],
    ['project status', 'Ожидаются материалы', 'Awaiting Materials', 'Wachten op Materialen'],
    ['project status', 'Завершён', 'Completed', 'Voltooid'],
    ['client status', 'Потенциальный', 'Lead', 'Potentieel'],
    ['client status', 'Приостановлен', 'Paused', 'Gepauzeerd'],
    ['client status', 'В архиве', 'Archived', 'Gearchiveerd'],
    [
      'status group',
      'Работа с потенциальным клиентом',
      'Working with a lead',
      'Werken met een lead',
    ],
    ['status group', 'Завершённый клиент / архив', 'Completed / Archive', 'Voltooid / Archief'],
    ['status group', 'Ожидание или задержка', 'Waiting or delayed', 'Wachten of vertraging'],
    ['client category', 'Частное лицо', 'Individual', 'Particulier'],
    ['client category', 'Компания / Бизнес', 'Company', 'Bedrijf'],
    ['client category', 'Генподрядчик', 'General Contractor', 'Hoofdaannemer'],
    ['trade', 'Электрик', 'Electrician', 'Elektricien'],
    ['trade', 'Плиточники', 'Tiler', 'Tegelzetter'],
    ['trade', 'Маляр-штукатур', 'Painter & Plasterer', 'Schilder & Stukadoor'],
    ['crew kind', 'Электрика и сантехника', 'Electrical & Plumbing', 'Elektra & Loodgieterswerk'],
    ['availability', 'Доступна', 'Available', 'Beschikbaar'],
    ['availability', 'В отпуске', 'On Leave', 'Met Verlof'],
    ['event type', 'Замер объекта', 'Site Survey', 'Inmeting'],
    ['event type', 'Строительные работы', 'Installation', 'Installatie / Montage'],
    ['event type', 'Рабочий график', 'Construction Work', 'Bouwwerkzaamheden'],
    ['event type', 'Встреча с клиентом', 'Client Meeting', 'Klantgesprek'],
    ['role', 'Администратор', 'Administrator', 'Beheerder'],
    ['role', 'admin', 'Administrator', 'Beheerder'],
    ['role', 'Партнёр', 'Partner', 'Partner'],
    ['role', 'Мастер', 'Worker', 'Vakman'],
    ['role', 'Worker', 'Worker', 'Vakman'],
    ['expense category', 'Материалы', 'Materials', 'Materialen'],
    ['expense category', 'Оплата бригаде', 'Crew Payment', 'Teamvergoeding'],
    ['expense category', 'Черновые материалы', 'Rough Materials', 'Ruwbouwmaterialen'],
    ['material state', 'Заказать', 'To Order', 'Bestellen'],
    ['material state', 'Доставлено', 'Delivered', 'Geleverd'],
    ['workspace', 'Личное пространство', 'Personal Workspace', 'Persoonlijke Omgeving'],
  ])('%s %j → %j / %j', (_kind, stored, english, dutch) => {
    expect(translateDisplayValue('en', stored)).toBe(english);
    expect(translateDisplayValue('nl', stored)).toBe(dutch);
  });

  // Numbers are dropped but bracketed suffixes are kept: 'Электрик 2' normalises to 'электрик',
  // while in '  Электрик   (ZZP)  ' the head is translated by itself and the suffix is put back
  // after a single blank. The head of 'Кузнец (ZZP)' translates to itself, so the code goes on to
  // look up the whole value, finds nothing and returns it.
  it.each([
    ['surrounding blanks', '  Новый запрос \t', 'New Request'],
    ['lower case', 'новый запрос', 'New Request'],
    ['upper case', 'НОВЫЙ ЗАПРОС', 'New Request'],
    ['a blank and a number', 'Новый запрос 3', 'New Request'],
    ['a trade with a number', 'Электрик 2', 'Electrician'],
    ['a bracketed suffix', 'Электрик (ZZP)', 'Electrician (ZZP)'],
    ['a suffix after blanks', '  Электрик   (ZZP)  ', 'Electrician (ZZP)'],
    ['a suffix that is part of the stored word', 'Частная бригада (ZZP)', 'Private Crew (ZZP)'],
    ['a suffix on an unknown head', 'Кузнец (ZZP)', 'Кузнец (ZZP)'],
    [
      'a status-group prefix with more words',
      'Ожидание или задержка поставки плитки',
      'Waiting or delayed',
    ],
    ['a prefix with the other spelling', 'Завершен / архив 2025', 'Completed / Archive'],
    ['a word missing from the table', 'Кузнец', 'Кузнец'],
    ['a word missing from the table, blanks kept', '  Кузнец ', '  Кузнец '],
    ['an empty value', '', ''],
    ['an English-only word', 'survey', 'Site Survey'],
  ])('in English: %s', (_case, stored, expected) => {
    // A miss has to return the argument itself, not its normalised form. That is why '  Кузнец '
    // keeps its blanks while '  Новый запрос \t' loses them.
    expect(translateDisplayValue('en', stored)).toBe(expected);
  });

  // A row whose Dutch name is null counts as known, yet the value is shown exactly as passed, so '
  // pending ' comes back with its blanks.
  it.each([
    ['an English-only row keeps the value', 'New', 'New'],
    ['an English-only row keeps blanks too', ' pending ', ' pending '],
    ['a table row', 'Worker', 'Vakman'],
    ['a bracketed suffix', 'Сантехник (ZZP)', 'Loodgieter (ZZP)'],
    ['a status-group prefix with more words', 'Активные проекты клиента', 'Actieve projecten'],
  ])('in Dutch: %s', (_case, stored, expected) => {
    expect(translateDisplayValue('nl', stored)).toBe(expected);
  });

  // Codes other than 'en' and 'nl', here 'de' and the empty string too, take the Russian branch.
  // It returns before any suffix is split off, so 'Электрик (ZZP)' stays whole. The rename lookup
  // still normalises: '  рабочий график 2' is found as 'рабочий график'.
  it.each([
    ['ru', 'Рабочий график', 'Строительные работы'],
    ['ru', '  рабочий график 2', 'Строительные работы'],
    ['ru', 'Другое рабочее событие', 'Задачи и встречи'],
    ['ru', 'Новый запрос', 'Новый запрос'],
    ['ru', '  Новый запрос ', '  Новый запрос '],
    ['ru', 'Электрик (ZZP)', 'Электрик (ZZP)'],
    ['de', 'Новый запрос', 'Новый запрос'],
    ['', 'Рабочий график', 'Строительные работы'],
  ])('in %j shows %j as %j', (lang, stored, expected) => {
    expect(translateDisplayValue(lang, stored)).toBe(expected);
  });
});

describe('translateStatusGroupPrefix', () => {
  // The argument must already be normalised, because `startsWith` compares it with lower-case
  // prefixes. The number in 'завершён / архив 2024' does no harm, as only the beginning counts.
  // 'новый запрос' is a known word but not a status group, hence null.
  it.each([
    ['подтверждённый активный клиент с договором', true, 'Confirmed active client'],
    ['подтверждённый активный проект', false, 'Bevestigd actief project'],
    ['завершён / архив 2024', true, 'Completed / Archive'],
    ['новый запрос', true, null],
  ])('%j (English %s) → %j', (normalised, english, expected) => {
    expect(translateStatusGroupPrefix(normalised, english)).toBe(expected);
  });
});

describe('the translation', () => {
  it('never gives one word two different names', () => {
    const namesOf = new Map<string, string>();
    // The list is scanned rather than the map built from it, because a map keeps just the last of
    // two conflicting entries and would hide the clash.
    for (const [word, { en, nl }] of displayNameEntries) {
      // A null Dutch name shows the stored word, so the word takes its place in the comparison.
      const names = `${en} / ${nl ?? word}`;
      // A word seen for the first time is compared with its own names, a repeated one with the
      // names recorded earlier. `word` is in both objects so that a failure shows which word
      // clashes.
      expect({ word, names: namesOf.get(word) ?? names }).toEqual({ word, names });
      namesOf.set(word, names);
    }
  });
});

describe('localizedDisplayValue', () => {
  // Only the part before '-' or '_' counts, so 'nl_NL' and 'nl-BE' both become 'nl'. An undefined,
  // null or empty locale becomes 'ru', which returns this word as stored.
  it.each([
    ['the app language', 'en', 'Individual'],
    ['a Dutch locale with a region', 'nl_NL', 'Particulier'],
    ['a Dutch locale tag', 'nl-BE', 'Particulier'],
    ['a screen without a locale', undefined, 'Частное лицо'],
    ['a null locale', null, 'Частное лицо'],
    ['an empty locale', '', 'Частное лицо'],
    ['a reader', () => 'en', 'Individual'],
    [
      'a reader that fails',
      () => {
        // The reader is called inside the `try` of `screenLanguage`, so the error ends in the
        // Russian form instead of reaching the caller.
        throw new Error('no locale');
      },
      'Частное лицо',
    ],
  ])('%s', (_case, locale, expected) => {
    expect(localizedDisplayValue(locale, 'Частное лицо')).toBe(expected);
  });

  it('shows the Russian rename on a screen without a locale', () => {
    // The cases above get their Russian word back unchanged and would pass without any lookup;
    // this word has a different Russian name, so it proves that the rename is applied.
    expect(localizedDisplayValue(undefined, 'Рабочий график')).toBe('Строительные работы');
  });
});
