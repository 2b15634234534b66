/*
 * Pins down the texts and phone numbers that `whatsapp-export.ts` produces for a quotation message
 * and for a work order. The two builders at the top supply a project and a specialist with only
 * the tested fields varied, and the cases compare complete strings or line positions. A reworded
 * string or a moved line in the app's texts therefore fails here even when the logic is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cents } from '@base/money.ts';
import { Client } from '@models/client.ts';
import { Project } from '@models/project.ts';
import { Specialist } from '@models/specialist.ts';
import { TaskItem } from '@models/task-item.ts';
import {
  clientStartPhone,
  coverText,
  coverWithoutAttachment,
  specialistLabel,
  specialistNumber,
  workOrderMessage,
  workOrderStartText,
} from './whatsapp-export.ts';

/**
 * The overrides are spread last, so they win over the defaults. With `clientName` null by default,
 * a plain `project()` leads to the anonymous greeting.
 */
const project = (overrides: Partial<ConstructorParameters<typeof Project>[0]> = {}) =>
  new Project({
    id: 'p1',
    orgId: 'o1',
    clientId: null,
    clientName: null,
    name: 'Badkamer',
    address: null,
    budget: 1210,
    status: 'В работе',
    statusGroup: 'active',
    notes: null,
    isArchived: false,
    createdAt: new Date(2026, 0, 1),
    deadline: null,
    ...overrides,
  });

const specialist = (
  phone: string | null,
  whatsapp: string | null,
  specializations: string[] = [],
) => new Specialist({ id: 's1', orgId: 'o1', name: 'Kees', phone, whatsapp, specializations });

describe('the cover text', () => {
  // The `de` row expects the Russian text, because `messageLanguage` turns any code other than
  // `nl` and `en` into `ru`.
  it.each([
    ['nl', 'Beste klant,', 'Het totale offertebedrag (incl. BTW) bedraagt: € 1.210,00.'],
    ['en', 'Hello,', 'The total estimated amount (incl. VAT) is: € 1,210.00.'],
    ['ru', 'Здравствуйте!', 'Итоговая сумма сметы: € 1.210,00.'],
    ['de', 'Здравствуйте!', 'Итоговая сумма сметы: € 1.210,00.'],
  ])('greets without a client name in %s', (language, greeting, amount) => {
    const lines = coverText(language, project(), cents(121000)).split('\n');
    expect(lines[0]).toBe(greeting);
    expect(lines[3]).toBe(amount);
    // Seven lines each end in a line break, so splitting leaves an empty eighth element. Index 3
    // is the amount: greeting, blank line, intro, amount.
    expect(lines).toHaveLength(8);
  });

  it('names the client and the project', () => {
    const text = coverText('nl', project({ clientName: 'Familie Jansen' }), cents(9950));
    expect(text).toBe(
      'Beste Familie Jansen,\n\nHierbij ontvangt u de gespecificeerde offerte voor het project "Badkamer".\n' +
        'Het totale offertebedrag (incl. BTW) bedraagt: € 99,50.\n\n' +
        'Het volledige PDF-document met de specificatie van materialen en werkzaamheden is bijgevoegd.\n' +
        'Mocht u nog vragen hebben, dan horen wij het graag!\n',
    );
  });

  it.each(['nl', 'en', 'ru'])(
    'says nothing of an attachment in %s when there is none',
    (language) => {
      const badkamer = project({ clientName: 'Familie Jansen' });
      const cover = coverText(language, badkamer, cents(9950));
      // The extra line stands for words the user typed below the generated text; they must survive
      // the removal.
      const without = coverWithoutAttachment(`${cover}Tot ziens\n`, language, badkamer);
      expect(without).not.toMatch(/bijgevoegd|attached|Направляю|PDF/);
      // One line was added by hand and the attachment line is gone, so the count comes out equal:
      // 8 + 1 - 1 = 8.
      expect(without.split('\n')).toHaveLength(cover.split('\n').length);
      // Only the whole euros are compared, since the decimal sign differs by language.
      expect(without).toContain('€ 99');
      expect(without.endsWith('Tot ziens\n')).toBe(true);
    },
  );
});

describe('the work order', () => {
  it('is in the chosen language with the fallbacks in the app language', () => {
    const message = workOrderMessage({
      languageCode: 'nl',
      appLanguage: 'en',
      specialist: null,
      project: project(),
      description: '  Tegels zetten\nBadkamer  ',
    });
    // The frame is Dutch while "Specialist" and "Address TBD" come from the English app language.
    // Trimming removes the outer spaces of the description but keeps its inner line break.
    expect(message).toBe(
      'Hoi Specialist!\n\nNieuwe werkorder voor project "Badkamer":\nTegels zetten\nBadkamer\n\nLocatie: Address TBD\nSucces!',
    );
  });

  it.each([
    ['WhatsApp first', specialist('0611111111', '0622222222'), '0622222222'],
    ['the phone without WhatsApp', specialist('0611111111', null), '0611111111'],
    ['an empty WhatsApp counts as none', specialist('0611111111', ''), '0611111111'],
    ['neither', specialist(null, '  '), ''],
    ['no specialist', null, ''],
  ])('reaches the specialist by %s', (_case, picked, expected) => {
    // A WhatsApp value of only spaces is trimmed to nothing, so it falls through to the phone just
    // as null does.
    expect(specialistNumber(picked)).toBe(expected);
  });

  it('lists a specialist with the first trade, or the fallback', () => {
    expect(specialistLabel(specialist(null, null), 'en')).toBe('Kees (Specialist)');
    expect(specialistLabel(specialist(null, null, ['Плиточник']), 'ru')).toBe('Kees (Плиточник)');
  });
});

describe('start values', () => {
  it('takes the client phone before WhatsApp', () => {
    const client = new Client({
      id: 'c1',
      orgId: 'o1',
      name: 'Jansen',
      phone: '0612345678',
      whatsapp: '0687654321',
    });
    expect(clientStartPhone(client)).toBe('0612345678');
    // Depends on `copyWith` taking an explicit null as "clear this field", not as "keep the old
    // value".
    expect(clientStartPhone(client.copyWith({ phone: null }))).toBe('0687654321');
    expect(clientStartPhone(null)).toBe('');
  });

  it('starts the work order with the task', () => {
    const task = new TaskItem({
      id: 't1',
      orgId: 'o1',
      projectId: 'p1',
      title: 'Tegels zetten',
      description: 'Badkamer',
      isCompleted: false,
    });
    expect(workOrderStartText(task)).toBe('Tegels zetten\nBadkamer');
    // Without a description the joined text ends in a bare line break, which the trim removes.
    expect(workOrderStartText(task.copyWith({ description: null }))).toBe('Tegels zetten');
    expect(workOrderStartText(null)).toBe('');
  });
});
