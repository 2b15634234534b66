/*
 * Runs the same two copyWith checks over a table of models, so covering another model takes one
 * more entry. An entry supplies two records and the name of one field: the first record is copied
 * with the whole second record as its changes, then copied with that field set to null and put
 * back. Results are mostly compared through toJson, so fields a model does not write, such as
 * isMine of a chat message, play no part in the outcome.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from './calendar-event.ts';
import { ChatMessage } from './chat-message.ts';
import { Client } from './client.ts';
import { Estimate } from './estimate.ts';
import { EstimateItem } from './estimate-item.ts';
import { MaterialItem } from './material-item.ts';
import { Organization } from './organization.ts';
import { PaymentStage } from './payment-stage.ts';
import { Project } from './project.ts';
import { ReceiptExpense } from './receipt-expense.ts';
import { Specialist } from './specialist.ts';
import { TaskItem } from './task-item.ts';

/**
 * Gives a fixed moment: day('2026-05-01') is 09:00 UTC on that day, whatever the time zone of the
 * machine.
 */
const day = (iso: string) => new Date(`${iso}T09:00:00Z`);

/** A record with fields filled, another with every field different, and a field a form can empty. */
interface Case {
  /**
   * Described by the two methods the tests call, so one table can hold models whose change types
   * differ.
   */
  base: { copyWith(changes: object): unknown; toJson(): unknown };
  /**
   * Passed whole as the changes. A field with the same value in both records would let a copyWith
   * that ignores it pass unnoticed.
   */
  other: object & { toJson(): unknown };
  /**
   * The camelCase field name, not the JSON key, since it is looked up on the model itself. The
   * base must have this field filled, as with the client's phone '0612'; clearing a field that is
   * already null would prove nothing.
   */
  clearable: string;
}

const cases: Record<string, Case> = {
  client: {
    base: new Client({ id: 'c1', orgId: 'o', name: 'Jansen', phone: '0612', iban: 'NL91' }),
    other: new Client({
      id: 'c2',
      orgId: 'p',
      name: 'De Vries',
      category: 'Компания',
      status: 'Активный',
      statusGroup: 'Подтверждённый активный клиент',
      email: 'a@b.nl',
      latitude: 52,
      longitude: 4,
      isArchived: true,
    }),
    clearable: 'phone',
  },
  specialist: {
    base: new Specialist({ id: 's1', orgId: 'o', name: 'Kees', hourlyRate: 35 }),
    other: new Specialist({
      id: 's2',
      orgId: 'p',
      name: 'Piet',
      rating: 4,
      specializations: ['Плиточник'],
      availabilityStatus: 'Занят',
      isArchived: true,
    }),
    clearable: 'hourlyRate',
  },
  project: {
    base: new Project({
      id: 'p1',
      orgId: 'o',
      name: 'Dak',
      clientId: 'c1',
      deadline: day('2026-05-01'),
    }),
    other: new Project({ id: 'p2', orgId: 'p', name: 'Keuken', budget: 900, status: 'Готово' }),
    clearable: 'deadline',
  },
  task: {
    base: new TaskItem({
      id: 't1',
      orgId: 'o',
      projectId: 'p1',
      title: 'Tegels',
      isCompleted: false,
      dueDate: day('2026-04-01'),
    }),
    other: new TaskItem({
      id: 't2',
      orgId: 'p',
      projectId: null,
      title: 'Verf',
      isCompleted: true,
      assigneeName: 'Jan',
      sortOrder: 3,
    }),
    clearable: 'dueDate',
  },
  material: {
    base: new MaterialItem({
      id: 'm1',
      orgId: 'o',
      projectId: 'p1',
      name: 'Kit',
      quantity: 2,
      unit: 'st',
      status: 'Нужно купить',
      supplier: 'Gamma',
    }),
    other: new MaterialItem({
      id: 'm2',
      orgId: 'p',
      projectId: 'p2',
      name: 'Lijm',
      quantity: 5,
      unit: 'kg',
      status: 'Заказано',
      price: 12,
    }),
    clearable: 'supplier',
  },
  expense: {
    base: new ReceiptExpense({
      id: 'e1',
      orgId: 'o',
      projectId: 'p1',
      storeName: 'Gamma',
      amount: 10,
      date: day('2026-03-01'),
      category: 'Материалы',
      lineItems: [],
      vatAmount: 2.1,
    }),
    other: new ReceiptExpense({
      id: 'e2',
      orgId: 'p',
      projectId: 'p2',
      storeName: 'Praxis',
      amount: 20,
      date: day('2026-03-02'),
      category: 'Инструменты',
      lineItems: ['boor'],
      receiptImageUrl: 'r.jpg',
    }),
    clearable: 'vatAmount',
  },
  event: {
    base: new CalendarEvent({
      id: 'v1',
      orgId: 'o',
      title: 'Meting',
      startTime: day('2026-03-01'),
      endTime: day('2026-03-02'),
      location: 'Damrak 1',
    }),
    other: new CalendarEvent({
      id: 'v2',
      orgId: 'p',
      title: 'Montage',
      startTime: day('2026-04-01'),
      endTime: day('2026-04-02'),
      eventType: 'Монтаж',
      isCompleted: true,
      notes: 'x',
    }),
    clearable: 'location',
  },
  stage: {
    base: new PaymentStage({
      id: 'g1',
      title: 'A',
      percentage: 35,
      amount: 10,
      invoiceNumber: 'F-1',
    }),
    other: new PaymentStage({
      id: 'g2',
      title: 'B',
      percentage: 65,
      amount: 20,
      status: 'paid',
      dueDate: day('2026-06-01'),
    }),
    clearable: 'invoiceNumber',
  },
  estimateItem: {
    base: new EstimateItem({
      id: 'i1',
      title: 'Tegelen',
      type: 'labor',
      unit: 'm2',
      quantity: 3,
      unitPrice: 40,
      description: 'vloer',
    }),
    other: new EstimateItem({
      id: 'i2',
      title: 'Tegels',
      type: 'material',
      unit: 'st',
      quantity: 30,
      unitPrice: 2,
    }),
    clearable: 'description',
  },
  estimate: {
    base: new Estimate({
      id: 'q1',
      orgId: 'o',
      projectId: 'p1',
      number: 'Q-1',
      items: [],
      stages: [],
      discountPercent: 0,
      vatRate: 0.21,
      acceptedAt: day('2026-02-01'),
      acceptedByName: 'Jan',
    }),
    other: new Estimate({
      id: 'q2',
      orgId: 'p',
      projectId: 'p2',
      number: 'Q-2',
      items: [],
      stages: [],
      discountPercent: 5,
      vatRate: 0.09,
      notes: 'n',
      status: 'sent',
    }),
    clearable: 'acceptedAt',
  },
  chatMessage: {
    base: new ChatMessage({
      id: 'x1',
      orgId: 'o',
      roomId: 'r',
      senderId: 'u',
      senderName: 'Jan',
      senderRole: 'admin',
      content: 'Hoi',
      attachments: [],
      createdAt: day('2026-03-01'),
      isMine: true,
      isImportant: false,
      projectId: 'p1',
    }),
    other: new ChatMessage({
      id: 'x2',
      orgId: 'p',
      roomId: 's',
      senderId: 'v',
      senderName: 'Piet',
      senderRole: 'worker',
      content: 'Dag',
      attachments: ['a.jpg'],
      createdAt: day('2026-03-02'),
      isMine: false,
      isImportant: true,
      projectId: null,
    }),
    clearable: 'projectId',
  },
  organization: {
    base: new Organization({ id: 'o', name: 'A', kvk: '1', inviteCode: 'MK-1' }),
    other: new Organization({ id: 'p', name: 'B', slug: 'b', industry: 'bouw', memberCount: 4 }),
    clearable: 'kvk',
  },
};

// The entry's key fills %s in the title. Both tests use the same records, which relies on copyWith
// returning a new object and leaving base untouched.
describe.each(Object.entries(cases))('%s.copyWith', (_name, { base, other, clearable }) => {
  it('takes over every field it is given', () => {
    // The second record is a full instance, so its nulls count as changes too: the event's
    // location must go from 'Damrak 1' to null rather than stay. The id is taken over like any
    // other field.
    expect((base.copyWith(other) as { toJson(): unknown }).toJson()).toEqual(other.toJson());
  });

  it('clears a field set to null and keeps everything left out', () => {
    // The cast to a plain record allows a lookup by the name in clearable, which the compiler
    // cannot tie to one model's type.
    const cleared = base.copyWith({ [clearable]: null }) as Record<string, unknown>;
    // Strict about null: a copy that left the field undefined would fail here.
    expect(cleared[clearable]).toBeNull();
    // Puts the base's own value back into the cleared copy. This second copy sets one field, so a
    // neighbour that the first copy had wrongly emptied would still be empty and make the
    // comparison with the base fail.
    const restored = (cleared as { copyWith(changes: object): { toJson(): unknown } }).copyWith({
      [clearable]: (base as unknown as Record<string, unknown>)[clearable],
    });
    expect(restored.toJson()).toEqual(base.toJson());
    // An empty change names no field, so nothing may be cleared or fall back to a default.
    expect((base.copyWith({}) as { toJson(): unknown }).toJson()).toEqual(base.toJson());
  });
});
