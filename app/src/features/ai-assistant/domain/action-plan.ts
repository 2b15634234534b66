/*
 * Turns a proposed action into the "label: value" lines a card shows before the user confirms. The
 * action's type picks a planner, which reads the action's data, fills gaps with defaults and
 * appends lines to a Plan made for that one call. The Plan formats money, dates and materials,
 * drops empty values and counts rows the project already holds. Estimates take the longest path:
 * they settle a project and budget, draft materials and stages, then run the PDF estimate service
 * on temporary records to get the labour and lump-sum lines.
 */
import { euroText, lineAmount, roundedToPlaces } from '@base/money.ts';
import { PdfEstimateService } from '@core/services/pdf-estimate-service.ts';
import { appString } from '@core/utils/app-string.ts';
import { translateDisplayValue } from '@models/display-value.ts';
import { unitLabel } from '@core/utils/units.ts';
import { MaterialItem } from '@models/material-item.ts';
import { Project } from '@models/project.ts';
import { TaskItem } from '@models/task-item.ts';
import { addDays, format } from 'date-fns';
import { ActionData, actionDataOf, actionTypeOf } from './action-data.ts';
import type { CardFacts } from './action-result.ts';
import { formatFullDateTime, readDayText, readTimeText, startAt } from './action-dates.ts';
import type { AiAction } from './ai-message.ts';
import type { MaterialDraft } from './estimate-sources.ts';
import { formatMoney, parseMoneyText } from './money-text.ts';
import { allByName, findByContainment, findById, sameRowName } from './name-matching.ts';
import { clientDraft, projectDraft } from './record-drafts.ts';
import { cleanProjectTitle } from './project-titles.ts';
import { normalizeSpokenName } from './spoken-names.ts';
import { addedMaterials, estimateDraft, expenseDraft } from './work-drafts.ts';
import { EventType } from '@models/stored-values.ts';

/** One line of a card: what a confirm writes, as "label: value". */
export interface PlanLine {
  readonly label: string;
  readonly value: string;
}

/**
 * What the planners read besides the action itself.
 */
export interface PlanContext {
  readonly language: string;
  /** The text of the message that proposes the action; estimates read lines from it. */
  readonly messageText: string;
  /**
   * The day that words such as "tomorrow" count from, and the base of the default event days.
   */
  readonly now: Date;
  /** The phone's copy of the projects: the budget an estimate replaces, the project it uses. */
  readonly projects: readonly Project[];
  /** What the backend told of the action's project: the rows it holds already. */
  readonly facts?: CardFacts | null;
}

type Lines = PlanLine[];

/**
 * The records and fields the confirm of one action creates or changes, in the order the
 * executor writes them. Empty values are left out; what only the backend can tell (whether a
 * client of the name exists) is asked on the card when the confirm finds it.
 */
export function actionPlan(action: AiAction, context: PlanContext): PlanLine[] {
  return cardPlan(action, context).lines;
}

/** The lines of `actionPlan`, and how many of the rows they add the project holds already. */
export function cardPlan(
  action: AiAction,
  context: PlanContext,
): { lines: PlanLine[]; rowsThere: number } {
  // Data that is no map is planned as if it were empty, so the planner still runs and shows its
  // defaults.
  const data = actionDataOf(action) ?? new ActionData({});
  // A Plan gathers lines and a count as it goes, so it serves one action and is not reused.
  const plan = new Plan(data, context);
  const build = planners[actionTypeOf(action)];
  // A type that finds no planner gives an empty list.
  const lines = build ? build(plan) : [];
  // Read after the planner has run, because the count goes up while material and task lines are
  // added.
  return { lines, rowsThere: plan.rowsThere };
}

/**
 * Collects the lines of one action. The order of the calls is the order on the card, and planners
 * hand back this same array rather than a copy.
 */
class Plan {
  readonly lines: Lines = [];
  rowsThere = 0;

  constructor(
    readonly data: ActionData,
    readonly context: PlanContext,
  ) {}

  get language(): string {
    return this.context.language;
  }

  /**
   * Looks up the text in the card's language and puts each value in for its {name} placeholder,
   * wherever that occurs.
   */
  say(key: string, values: Readonly<Record<string, string>> = {}): string {
    let text = appString(key, this.language);
    for (const [name, value] of Object.entries(values)) text = text.replaceAll(`{${name}}`, value);
    return text;
  }

  /** A line of the key's label, left out when the value is empty. */
  add(key: string, value: string | null): this {
    // Text of spaces alone counts as empty. The Plan is returned in either case, so planners can
    // chain calls without testing each value first.
    if (value !== null && value.trim() !== '') {
      this.lines.push({ label: this.say(key), value: value.trim() });
    }
    return this;
  }

  /** The amount of a text as the documents write it; the text itself when it reads as none. */
  money(text: string): string {
    // With English as the language, "€ 2.500" becomes "€ 2,500.00", while "op aanvraag" stays as
    // it is.
    const reading = parseMoneyText(text);
    return reading.ok ? formatMoney(reading.value, this.language) : text;
  }

  /** The start an event gets: the day and time given, else the defaults; as given when unreadable. */
  start(dateText: string, timeText: string, fallbackDay: Date, hour: number): string {
    // An empty date takes the fallback day, but a date that can't be read gives null and leads to
    // the raw text below.
    const day = dateText === '' ? fallbackDay : readDayText(dateText, this.context.now);
    const time = timeText.trim() === '' ? null : readTimeText(timeText);
    // Showing the words as said, for example "next week 10:00", avoids presenting a start that was
    // never understood.
    if (!day || time?.kind === 'unreadable') return `${dateText} ${timeText}`.trim();
    // The default hour applies when the time is blank. A bare "14" has a null minute and becomes
    // 14:00.
    const at = time ? time.hour : hour;
    const minute = time ? (time.minute ?? 0) : 0;
    return formatFullDateTime(startAt(day, at, minute));
  }

  /** A moved event's new start when the day and the time are both given; else as given. */
  movedTo(dateText: string, timeText: string): string {
    // No fallback day or hour here: the event already has a start, so a missing half must not look
    // like a chosen one.
    const day = dateText === '' ? null : readDayText(dateText, this.context.now);
    const time = timeText.trim() === '' ? null : readTimeText(timeText);
    // "2026-05-02" with "9:30" gives "02.05.2026 09:30"; the date alone is shown as "2026-05-02".
    if (!day || time?.kind !== 'time') return `${dateText} ${timeText}`.trim();
    return formatFullDateTime(startAt(day, time.hour, time.minute ?? 0));
  }

  /** A task's due date and, when the time has ":", its time; as given when unreadable. */
  due(dateText: string, timeText: string): string {
    // A time without a date gives no due line, since the empty result is dropped when added.
    if (dateText === '') return '';
    const day = readDayText(dateText, this.context.now);
    if (!day) return `${dateText} ${timeText}`.trim();
    // A time such as "14" has no colon and is left off, so only the date is shown.
    if (!timeText.includes(':')) return formatDate(day);
    const time = readTimeText(timeText);
    if (time.kind === 'unreadable') return `${dateText} ${timeText}`.trim();
    return formatFullDateTime(startAt(day, time.hour, time.minute ?? 0));
  }

  /**
   * Joins name, quantity with unit, and price into one line, and marks it when the project has a
   * row of that name.
   */
  material(draft: MaterialDraft): void {
    // A missing or zero price leaves the part out, rather than showing a price of nothing.
    const price =
      draft.price !== null && draft.price > 0 ? formatMoney(draft.price, this.language) : '';
    const amount = `${formatQuantity(draft.quantity)} ${unitLabel(draft.unit, this.language)}`;
    const line = [draft.name, amount, price].filter((part) => part !== '').join(' · ');
    // Without facts from the backend the list is empty and no row is marked.
    const there = this.context.facts?.materialNames ?? [];
    // The bare name is compared, not the finished line, so a different quantity or price still
    // counts as the same row.
    this.add('ai_line_material', this.markedThere(line, there, draft.name));
  }

  /** A task the action adds, marked when the project holds one of the name. */
  task(title: string): void {
    this.add('ai_line_task', this.markedThere(title, this.context.facts?.taskTitles ?? [], title));
  }

  /**
   * Wraps the line in the "already there" text and raises the count by one, however many known
   * names match. Call it once for each row added, or the count goes wrong.
   */
  private markedThere(line: string, names: readonly string[], name: string): string {
    if (!names.some((known) => sameRowName(known, name))) return line;
    this.rowsThere += 1;
    return this.say('ai_line_already_there', { name: line });
  }

  /** The project a work action goes into, as the phone knows it; "(new)" when it knows none. */
  project(named: Project | null, nameOfNew: string): void {
    // With no known project and an empty name the value is null, so no line appears.
    this.add(
      'ai_line_project',
      named ? named.name : nameOfNew === '' ? null : this.say('ai_line_new', { name: nameOfNew }),
    );
  }
}

const formatDate = (day: Date) => format(day, 'dd.MM.yyyy');

/**
 * Rounds to two decimals and drops trailing zeros: 2.5 stays "2.5" and 3 stays "3". The decimal
 * sign is a point in each language.
 */
function formatQuantity(value: number): string {
  return String(roundedToPlaces(value, 2));
}

/**
 * Absent values come back as an empty text, which lets planners chain alternatives with || and
 * treat absent and empty alike.
 */
const text = (plan: Plan, ...keys: string[]) => plan.data.textOr('', ...keys);

/**
 * The id is tried before the looser match on the name. Null means the phone knows no such project,
 * and callers then show the name the action gave.
 */
function workProject(plan: Plan): Project | null {
  const { projects } = plan.context;
  return (
    findById(projects, text(plan, 'project_id')) ??
    findByContainment(projects, text(plan, 'project_name'), (project) => project.name)
  );
}

/**
 * Planners by action type. They only describe what a confirm would do; nothing is stored here.
 */
const planners: Readonly<Record<string, (plan: Plan) => Lines>> = {
  client: (plan) => {
    const client = clientDraft(plan.data, plan.language);
    return plan
      .add('ai_line_name', client.name)
      .add('ai_line_phone', client.phone)
      .add('ai_line_address', client.address)
      .add('ai_line_notes', client.notes).lines;
  },
  update_client: (plan) => {
    // One address yields two lines, the second under the visits label.
    const address = text(plan, 'address');
    return plan
      .add('ai_line_client', text(plan, 'client_name', 'name') || text(plan, 'client_id'))
      .add('ai_line_phone', text(plan, 'phone'))
      .add('ai_line_address', address)
      .add('ai_line_visits', address === '' ? null : address)
      .add('ai_line_notes', text(plan, 'notes')).lines;
  },
  update_event: (plan) =>
    plan
      .add('ai_line_event', text(plan, 'title') || text(plan, 'event_id'))
      .add('ai_line_when', plan.movedTo(text(plan, 'date'), text(plan, 'time')))
      .add('ai_line_location', text(plan, 'location')).lines,
  update_project: (plan) => {
    // The budget appears under the notes label, with its own caption and as the action wrote it,
    // without money formatting.
    const budget = text(plan, 'budget');
    return plan
      .add('ai_line_project', text(plan, 'name') || text(plan, 'project_id'))
      .add('ai_line_new_name', text(plan, 'new_name'))
      .add('ai_line_address', text(plan, 'address'))
      .add('ai_line_status', translateDisplayValue(plan.language, text(plan, 'status')))
      .add('ai_line_client', text(plan, 'client_name'))
      .add('ai_line_notes', budget === '' ? null : `${plan.say('ai_budget_label')}: ${budget}`)
      .lines;
  },
  attach_client_to_project: (plan) =>
    plan
      .add(
        'ai_line_client',
        normalizeSpokenName(text(plan, 'client_name')) || plan.say('ai_default_new_client'),
      )
      .add('ai_line_project', text(plan, 'project_name', 'name'))
      .add('ai_line_phone', text(plan, 'phone'))
      .add('ai_line_address', text(plan, 'address')).lines,
  client_and_project: (plan) => {
    const project = projectDraft(plan.data, plan.language, 'client_and_project');
    // Zero or a text that gives no figure shows no budget line.
    const amount = parseMoneyText(project.budgetText);
    return plan
      .add('ai_line_client', project.clientName)
      .add('ai_line_project', project.name)
      .add('ai_line_budget', amount.ok && amount.value > 0 ? plan.money(project.budgetText) : null)
      .add('ai_line_address', project.address)
      .add('ai_line_phone', text(plan, 'phone')).lines;
  },
  client_and_event: (plan) => {
    // Settled first because the default meeting title contains the name.
    const name =
      normalizeSpokenName(text(plan, 'client_name', 'name')) || plan.say('ai_default_new_client');
    // With neither date nor time given, the start is two days from now at 08:00: on 30 March 2026
    // that reads "01.04.2026 08:00".
    return plan
      .add('ai_line_client', name)
      .add(
        'ai_line_event',
        plan.data.textOr(plan.say('ai_default_meeting_title', { name }), 'event_title'),
      )
      .add(
        'ai_line_when',
        plan.start(
          text(plan, 'event_date', 'date'),
          plan.data.textOr('08:00', 'event_time', 'time'),
          addDays(plan.context.now, 2),
          8,
        ),
      )
      .add(
        'ai_line_location',
        plan.data.textOr(plan.say('ai_default_meeting_place'), 'location', 'address'),
      )
      .add(
        'ai_line_type',
        translateDisplayValue(
          plan.language,
          plan.data.textOr(EventType.clientMeeting, 'event_category'),
        ),
      ).lines;
  },
  // Without a date the event falls on the current day, and without a time at 12:00, even when noon
  // has passed. The hour argument matters when the time key is present but blank, because the
  // "12:00" text replaces only an absent one.
  event: (plan) =>
    plan
      .add('ai_line_event', plan.data.textOr(plan.say('ai_default_site_visit'), 'title'))
      .add(
        'ai_line_when',
        plan.start(text(plan, 'date'), plan.data.textOr('12:00', 'time'), plan.context.now, 12),
      )
      .add('ai_line_location', plan.data.textOr(plan.say('ai_default_location'), 'location'))
      .add(
        'ai_line_type',
        translateDisplayValue(plan.language, plan.data.textOr(EventType.siteSurvey, 'category')),
      ).lines,
  project: (plan) => {
    const project = projectDraft(plan.data, plan.language, 'project');
    return plan
      .add('ai_line_project', project.name)
      .add('ai_line_client', project.clientName)
      .add('ai_line_address', project.address)
      .add('ai_line_notes', project.notes).lines;
  },
  // The project is shown by its stored name when the phone knows it, else by the name in the
  // action.
  add_task: (plan) =>
    plan
      .add(
        'ai_line_task',
        normalizeSpokenName(text(plan, 'title', 'task_title', 'name')) ||
          plan.say('ai_default_task_title'),
      )
      .add('ai_line_project', workProject(plan)?.name ?? text(plan, 'project_name'))
      .add('ai_line_due', plan.due(text(plan, 'due_date'), text(plan, 'due_time', 'time')))
      .add('ai_line_assignee', text(plan, 'assignee_name', 'assignee')).lines,
  complete_task: (plan) =>
    plan
      .add('ai_line_task', text(plan, 'task_title', 'title'))
      .add('ai_line_project', workProject(plan)?.name ?? text(plan, 'project_name')).lines,
  // The material lines are marked and counted against the rows the project already holds.
  add_material: (plan) => {
    plan.add('ai_line_project', workProject(plan)?.name ?? text(plan, 'project_name'));
    for (const material of addedMaterials(plan.data, plan.language)) plan.material(material);
    return plan.lines;
  },
  add_expense: (plan) => {
    const expense = expenseDraft(plan.data, plan.language);
    plan
      .add('ai_line_project', workProject(plan)?.name ?? expense.projectName)
      .add('ai_line_amount', plan.money(expense.amountText))
      .add('ai_line_shop', expense.store)
      .add('ai_line_category', translateDisplayValue(plan.language, expense.category));
    // A receipt can hold several items, and each gets a line of its own under the same label.
    for (const item of expense.lineItems) plan.add('ai_line_receipt_item', item);
    return plan.lines;
  },
  complete_event: (plan) =>
    plan.add('ai_line_done', text(plan, 'title') || text(plan, 'event_id')).lines,
  archive_client: (plan) =>
    plan.add('ai_line_archive', text(plan, 'client_name', 'name') || text(plan, 'client_id')).lines,
  invoice: (plan) => {
    const client = plan.data.textOr(plan.say('ai_default_invoice_client'), 'client_name');
    // The project is looked up by its client's name; of several matches the first is taken.
    const [known] = allByName(plan.context.projects, client, (project) => project.clientName ?? '');
    const amountText = plan.data.text('budget', 'total_cost');
    plan.add('ai_line_client', client);
    // When no project matches, the line announces a new one, named after the client with the
    // project label in front.
    plan.project(known ?? null, `${plan.say('ai_project_label')}: ${client}`);
    return plan.add('ai_line_estimate', amountText === null ? null : plan.money(amountText)).lines;
  },
  estimate: estimatePlan,
  material_calc: estimatePlan,
};

/**
 * The project an estimate goes into, its budget change (shown as "old → new" and written only
 * when the action states an amount), the materials and tasks it adds and the estimate's lines.
 */
function estimatePlan(plan: Plan): Lines {
  const { projects } = plan.context;
  const projectName = text(plan, 'project_name');
  // The id wins. A name is looked up only when it isn't empty, and the first project of that name
  // is used.
  const named =
    findById(projects, text(plan, 'project_id')) ??
    (projectName === ''
      ? null
      : (allByName(projects, projectName, (project) => project.name)[0] ?? null));
  const amountText = plan.data.text('budget', 'total_cost');
  const amount = amountText === null ? null : parseMoneyText(amountText);
  // Stays null both when no amount is given and when its text can't be read, so neither case
  // counts as a budget change.
  const newBudget = amount?.ok ? amount.value : null;
  // The stated amount goes first, then the budget the project has, then 0.
  const budget = newBudget ?? named?.budget ?? 0;
  // Drafted after the budget is settled, because the draft takes it as input. The message text is
  // passed along as a source of lines.
  const draft = estimateDraft(plan.data, plan.context.messageText, plan.language, budget);
  plan.project(named, cleanProjectTitle(draft.title));
  // Compared with null, so a stated amount of 0 still gets its line. For a project at 2000 and an
  // action saying 2500, an English card reads "€ 2,000.00 → € 2,500.00"; an unchanged or unknown
  // old budget shows the new amount alone.
  if (newBudget !== null) {
    const old = named?.budget;
    const next = formatMoney(newBudget, plan.language);
    plan.add(
      'ai_line_budget',
      old === null || old === undefined || old === newBudget
        ? next
        : `${formatMoney(old, plan.language)} → ${next}`,
    );
  }
  // Materials and stages go through the marking methods, so these two loops are what raises the
  // count of rows already there.
  for (const material of draft.materials) plan.material(material);
  for (const stage of draft.stages) plan.task(stage.title);
  // The estimate service needs a full project, so one is made up for the preview when none is
  // known. It is used for the calculation below and not saved.
  const project =
    named ?? new Project({ id: 'preview', orgId: '', name: projectName || draft.title });
  // The settled budget is set on a copy, leaving the phone's project as it was. Tasks and
  // materials get ids from their index, which keeps them distinct within this calculation. Stages
  // without a cost remain tasks but are left out of the stage costs.
  const estimate = PdfEstimateService.estimateFromProject(project.copyWith({ budget }), {
    tasks: draft.stages.map(
      (stage, index) =>
        new TaskItem({
          id: `t${index}`,
          orgId: '',
          projectId: project.id,
          title: stage.title,
          isCompleted: false,
        }),
    ),
    materials: draft.materials.map(
      (material, index) =>
        new MaterialItem({
          id: `m${index}`,
          orgId: '',
          projectId: project.id,
          name: material.name,
          quantity: material.quantity,
          unit: material.unit,
          price: material.price,
          status: '',
        }),
    ),
    stageCosts: draft.stages
      .filter((stage) => stage.cost !== null)
      .map((stage) => ({ name: stage.title, cost: stage.cost })),
    fallbackBudget: budget,
    languageCode: plan.language,
  });
  for (const item of estimate.items) {
    // Labour without a price would show as a zero amount, so it is skipped.
    if (item.type === 'labor' && item.unitPrice === 0) continue;
    // The lump sum is recognised by its id before the type is looked at, so it keeps its own label
    // even if it is typed as labour. Other items get no key and no line; the materials are already
    // listed above.
    const key =
      item.id === 'est-lump' ? 'ai_line_lump_sum' : item.type === 'labor' ? 'ai_line_labour' : null;
    // The item's total from quantity and unit price, not the price of one unit.
    const amount = euroText(lineAmount(item.quantity, item.unitPrice), plan.language);
    if (key) plan.add(key, `${item.title} · ${amount}`);
  }
  return plan.lines;
}
