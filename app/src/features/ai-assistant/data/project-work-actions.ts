import { v4 as uuidV4 } from 'uuid';
import { now } from '@base/clock.ts';
import { toStringMapper } from '@base/json-map.ts';
import { PdfEstimateService } from '@core/services/pdf-estimate-service.ts';
import { EstimateSaveResult } from '@models/estimate.ts';
import { MaterialItem } from '@models/material-item.ts';
import type { Project } from '@models/project.ts';
import { ReceiptExpense } from '@models/receipt-expense.ts';
import { TaskItem } from '@models/task-item.ts';
import { readDayText, readTimeText, startAt } from '../domain/action-dates.ts';
import {
  failedWith,
  succeededWith,
  type ActionResult,
  type CreatedProject,
} from '../domain/action-result.ts';
import {
  defaultMaterials,
  materialsFromList,
  materialsFromText,
  stagesFromList,
  stageTitlesFromText,
  type MaterialDraft,
  type StageDraft,
} from '../domain/estimate-sources.ts';
import { moneyOr } from '../domain/money-text.ts';
import {
  allByName,
  findByContainment,
  findById,
  findByName,
  namesMatch,
} from '../domain/name-matching.ts';
import { cleanProjectTitle, newProjectTitle } from '../domain/project-titles.ts';
import { normalizeSpokenName } from '../domain/spoken-names.ts';
import type { ActionRun } from './action-run.ts';
import { ExpenseCategory } from '@models/receipt-expense.ts';

// Stored defaults of the records these actions create, kept as the firm's records have them.
const placeholderClient = 'Заказчик';
const placeholderName = 'Новый объект';
const defaultTaskTitle = 'Строительная задача';
const defaultMaterialName = 'Стройматериалы';
const materialToOrder = 'Заказать';
const defaultStore = 'Строительный магазин';
const defaultInvoiceClient = 'Клиент';
const defaultInvoiceNumber = 'Factuur #2026-001';
const defaultEstimateTitle = 'Строительная смета';
const estimateClient = 'Частный заказчик';
const defaultStageKeys = [
  'ai_default_stage_1',
  'ai_default_stage_2',
  'ai_default_stage_3',
  'ai_default_stage_4',
] as const;

const projectName = (project: Project) => project.name;

type Found =
  | { readonly project: Project; readonly created: CreatedProject | null }
  | { readonly failure: ActionResult };

/** The project a work action names: by id, then by name as the action looks names up. */
function namedProject(run: ActionRun, byName: (projects: readonly Project[]) => Project | null) {
  const projects = run.world.projects().state;
  return findById(projects, run.data.textOr('', 'project_id')) ?? byName(projects);
}

/**
 * The named project, or one made for the name when none exists. The new one always gets an id of
 * its own: a given id this phone does not list may belong to a project it has not loaded, and
 * saving a placeholder under it would overwrite that project. Nothing named gives the text of
 * `nothingNamedKey`.
 */
async function projectOrPlaceholder(
  run: ActionRun,
  byName: (projects: readonly Project[], name: string) => Project | null,
  nameOfNew: (name: string) => string,
  nothingNamedKey: string,
): Promise<Found> {
  const id = run.data.textOr('', 'project_id');
  const name = run.data.textOr('', 'project_name');
  const known = namedProject(run, (projects) => byName(projects, name));
  if (known) return { project: known, created: null };
  if (id === '' && name === '') return { failure: failedWith(run.say(nothingNamedKey)) };
  const project = run.newProject({
    name: name === '' ? placeholderName : nameOfNew(name),
    clientName: placeholderClient,
  });
  const failure = await run.written(run.world.projects().addProject(project));
  if (failure) return { failure };
  return { project, created: { id: project.id, name: project.name } };
}

const byContainment = (projects: readonly Project[], name: string) =>
  findByContainment(projects, name, projectName);

/** The projects a name means; several are reported by name rather than picked among. */
function onlyProjectNamed(
  run: ActionRun,
  projects: readonly Project[],
  name: string,
): { project: Project | null } | { failure: ActionResult } {
  const candidates = allByName(projects, name, projectName);
  if (candidates.length <= 1) return { project: candidates[0] ?? null };
  const names = candidates.map((project) => `"${project.name}"`).join(', ');
  return { failure: failedWith(run.say('ai_action_several_projects', { name, names })) };
}

/** The first specialist the spoken name means, else the name as said. */
function assigneeName(run: ActionRun, text: string): string | null {
  const spoken = normalizeSpokenName(text).trim();
  if (spoken === '') return null;
  const lower = spoken.toLowerCase();
  const specialist = run.world.specialists().find((candidate) => {
    const name = candidate.name.toLowerCase();
    const firstWord = name.split(' ')[0] ?? '';
    return (
      name.includes(lower) ||
      (firstWord !== '' && lower.includes(firstWord)) ||
      namesMatch(candidate.name, spoken)
    );
  });
  return specialist ? specialist.name : spoken;
}

/** The due date of a task: a date or day word, at the time given with ":"; unreadable is refused. */
function dueDate(
  run: ActionRun,
  dateText: string,
  timeText: string,
): { ok: true; due: Date | null } | { ok: false; result: ActionResult } {
  if (dateText === '') return { ok: true, due: null };
  const day = readDayText(dateText, now());
  if (!day) {
    return {
      ok: false,
      result: failedWith(run.say('ai_action_unreadable_date', { date: dateText })),
    };
  }
  if (!timeText.includes(':')) return { ok: true, due: day };
  const time = readTimeText(timeText);
  if (time.kind === 'unreadable') {
    return {
      ok: false,
      result: failedWith(run.say('ai_action_unreadable_time', { time: timeText })),
    };
  }
  return { ok: true, due: startAt(day, time.hour, time.minute ?? 0) };
}

function newTask(
  run: ActionRun,
  projectId: string,
  fields: { title: string; assigneeName?: string | null; dueDate?: Date | null },
): TaskItem {
  return new TaskItem({
    id: uuidV4(),
    orgId: run.orgId,
    projectId,
    title: fields.title,
    isCompleted: false,
    sortOrder: 0,
    assigneeName: fields.assigneeName ?? null,
    dueDate: fields.dueDate ?? null,
  });
}

function newMaterial(run: ActionRun, projectId: string, draft: MaterialDraft): MaterialItem {
  return new MaterialItem({
    id: uuidV4(),
    orgId: run.orgId,
    projectId,
    name: draft.name,
    quantity: draft.quantity,
    unit: draft.unit,
    status: materialToOrder,
    price: draft.price,
  });
}

/** Puts the new materials before the project's own and saves the difference. */
async function addMaterials(
  run: ActionRun,
  projectId: string,
  drafts: readonly MaterialDraft[],
): Promise<{ added: MaterialItem[] } | { failure: ActionResult }> {
  if (drafts.length === 0) return { added: [] };
  const work = run.world.projectWork();
  const loaded = await work.loadMaterials(projectId);
  const added = drafts.map((draft) => newMaterial(run, projectId, draft));
  const failure = await run.listWritten(
    work.saveMaterials(projectId, [...added, ...loaded], loaded),
  );
  return failure ? { failure } : { added };
}

/** Adds a task to a project, made for the name when none exists; an open twin is not repeated. */
export async function addTask(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const title = normalizeSpokenName(data.textOr('', 'title', 'task_title', 'name'));
  const taskTitle = title === '' ? defaultTaskTitle : title;
  const due = dueDate(run, data.textOr('', 'due_date'), data.textOr('', 'due_time', 'time'));
  if (!due.ok) return due.result;
  const found = await projectOrPlaceholder(
    run,
    (projects, name) => findByName(projects, name, projectName) ?? byContainment(projects, name),
    newProjectTitle,
    'ai_act_task_no_project',
  );
  if ('failure' in found) return found.failure;
  const { project, created } = found;
  const work = run.world.projectWork();
  const loaded = await work.loadTasks(project.id);
  if (loaded.some((task) => !task.isCompleted && namesMatch(task.title, taskTitle))) {
    return succeededWith(
      run.say('ai_act_task_duplicate', { title: taskTitle, project: project.name }),
      { createdProject: created },
    );
  }
  const task = newTask(run, project.id, {
    title: taskTitle,
    assigneeName: assigneeName(run, data.textOr('', 'assignee_name', 'assignee')),
    dueDate: due.due,
  });
  const failure = await run.listWritten(work.saveTasks(project.id, [task, ...loaded], loaded));
  if (failure) return failure;
  return succeededWith(run.say('ai_act_task_added', { title: taskTitle, project: project.name }), {
    createdProject: created,
  });
}

/** Ticks a project's task done; workers may do this too. */
export async function completeTask(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const title = data.textOr('', 'task_title', 'title');
  const givenId = data.textOr('', 'project_id');
  const known = namedProject(run, (projects) =>
    byContainment(projects, data.textOr('', 'project_name')),
  );
  const projectId = known?.id ?? givenId;
  if (projectId === '') return failedWith(run.say('ai_act_project_missing'));
  const work = run.world.projectWork();
  const loaded = await work.loadTasks(projectId);
  const wanted = title.trim().toLowerCase();
  const task =
    title === ''
      ? undefined
      : loaded.find((item) => {
          const lower = item.title.toLowerCase();
          return lower.trim() === wanted || lower.includes(title.toLowerCase());
        });
  if (!task) {
    const titles = loaded.map((item) => item.title).join(', ');
    return failedWith(run.say('ai_act_task_missing', { title, titles }));
  }
  const done = task.copyWith({ isCompleted: true });
  const next = loaded.map((item) => (item.id === task.id ? done : item));
  const failure = await run.listWritten(work.saveTasks(projectId, next, loaded));
  if (failure) return failure;
  return succeededWith(run.say('ai_act_task_completed', { title: task.title }));
}

/** Adds materials to a project's order list, made for the name when none exists. */
export async function addMaterial(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const list = data.list('materials');
  const drafts: MaterialDraft[] = list
    ? materialsFromList(list)
    : [
        {
          name: data.textOr(defaultMaterialName, 'name', 'material'),
          quantity: moneyOr(data.text('quantity'), 1),
          unit: data.textOr('шт', 'unit'),
          price: moneyOr(data.text('price'), 0),
        },
      ];
  const found = await projectOrPlaceholder(
    run,
    byContainment,
    (name) => name,
    'ai_act_material_no_project',
  );
  if ('failure' in found) return found.failure;
  const { project, created } = found;
  const materials = await addMaterials(run, project.id, drafts);
  if ('failure' in materials) return materials.failure;
  return succeededWith(
    run.say('ai_act_materials_added', { count: materials.added.length, project: project.name }),
    { createdProject: created },
  );
}

/** Records an expense of a project, made for the name when none exists. */
export async function addExpense(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const amount = run.amount(data.textOr('0', 'amount', 'total_amount'));
  if (!amount.ok) return amount.result;
  const store = data.textOr(defaultStore, 'store_name', 'store');
  const found = await projectOrPlaceholder(
    run,
    byContainment,
    (name) => name,
    'ai_act_expense_no_project',
  );
  if ('failure' in found) return found.failure;
  const { project, created } = found;
  const expense = new ReceiptExpense({
    id: uuidV4(),
    orgId: run.orgId,
    projectId: project.id,
    storeName: store,
    amount: amount.value ?? 0,
    date: now(),
    category: data.textOr(ExpenseCategory.materials, 'category'),
    lineItems: (data.list('line_items') ?? []).map(toStringMapper),
  });
  const failure = await run.written(run.world.projectWork().saveExpense(expense));
  if (failure) return failure;
  return succeededWith(
    run.say('ai_act_expense_added', {
      amount: expense.amount.toFixed(2),
      store,
      project: project.name,
    }),
    { createdProject: created },
  );
}

/** Saves an estimate version; an accepted quote stays as the client accepted it. */
async function savedEstimate(
  run: ActionRun,
  project: Project,
  estimate: ReturnType<typeof PdfEstimateService.estimateFromProject>,
  savedText: string,
  created: CreatedProject | null,
): Promise<ActionResult> {
  const outcome = await run.world.projectWork().saveEstimateVersion(estimate, run.language);
  if (outcome === EstimateSaveResult.refused) return failedWith(run.say('ai_action_refused'));
  if (outcome === EstimateSaveResult.notStored) return failedWith(run.say('ai_action_not_stored'));
  if (outcome === EstimateSaveResult.storedUnknown) {
    return failedWith(run.say('ai_action_estimate_unknown', { project: project.name }));
  }
  if (outcome === EstimateSaveResult.locked) {
    return succeededWith(run.say('ai_act_quote_accepted', { project: project.name }), {
      createdProject: created,
    });
  }
  return succeededWith(savedText, { createdProject: created });
}

/**
 * Stores an estimate for a client's project; it issues no invoice, so the text sends the user to
 * the invoices sheet. A stated amount is used only where the project has no budget of its own.
 */
export async function invoiceEstimate(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const client = data.textOr(defaultInvoiceClient, 'client_name');
  const invoiceNumber = data.textOr(defaultInvoiceNumber, 'invoice_number');
  const amountText = data.text('budget', 'total_cost');
  const amount = run.amount(amountText);
  if (!amount.ok) return amount.result;
  const store = run.world.projects();
  const candidates = allByName(store.state, client, (project) => project.clientName ?? '');
  if (candidates.length > 1) {
    const names = candidates.map((project) => `"${project.name}"`).join(', ');
    return failedWith(run.say('ai_action_several_projects', { name: client, names }));
  }
  let project = candidates[0] ?? null;
  let created: CreatedProject | null = null;
  if (!project) {
    project = run.newProject({
      name: `${run.say('ai_project_label')}: ${client}`,
      clientName: client,
      budget: amount.value,
      notes: amountText === null ? invoiceNumber : `${invoiceNumber}: ${amountText}`,
    });
    const failure = await run.written(store.addProject(project));
    if (failure) return failure;
    created = { id: project.id, name: project.name };
  }
  const budget =
    project.budget !== null && project.budget > 0 ? project.budget : (amount.value ?? 0);
  const estimate = PdfEstimateService.estimateFromProject(project, { fallbackBudget: budget });
  const text = run.say('ai_act_invoice_estimate_saved', {
    amount: Math.round(budget),
    project: project.name,
  });
  return savedEstimate(run, project, estimate, text, created);
}

/** The stages of an estimate: the model's list, else bold rows of its answer, else the defaults. */
function estimateStages(run: ActionRun): StageDraft[] {
  const list = run.data.list('stages');
  const given = list
    ? stagesFromList(list)
    : stageTitlesFromText(run.messageText).map((title) => ({ title, cost: null }));
  if (given.length > 0) return given;
  return defaultStageKeys.map((key) => ({ title: run.say(key), cost: null }));
}

/**
 * Writes materials, work stages and an estimate into a project, made from the title when none
 * is named. An amount the action does not state never replaces the project's budget.
 */
export async function estimate(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const title = data.textOr(defaultEstimateTitle, 'title', 'material');
  const amountText = data.text('budget', 'total_cost');
  const amount = run.amount(amountText);
  if (!amount.ok) return amount.result;
  const store = run.world.projects();
  const projectNameText = data.textOr('', 'project_name');
  let project = findById(store.state, data.textOr('', 'project_id'));
  if (!project && projectNameText !== '') {
    const named = onlyProjectNamed(run, store.state, projectNameText);
    if ('failure' in named) return named.failure;
    project = named.project;
  }
  let created: CreatedProject | null = null;
  if (!project) {
    project = run.newProject({
      name: cleanProjectTitle(title),
      budget: amount.value,
      clientName: estimateClient,
      notes:
        amountText === null
          ? 'Смета сформирована через AI'
          : `Смета сформирована через AI: ${amountText}`,
    });
    const failure = await run.written(store.addProject(project));
    if (failure) return failure;
    created = { id: project.id, name: project.name };
  } else if (amount.value !== null) {
    project = project.copyWith({
      budget: amount.value,
      notes: `${project.notes ?? ''}\nСмета AI: ${amountText ?? ''}`.trim(),
    });
    const failure = await run.written(store.updateProject(project));
    if (failure) return failure;
  }
  const budget = amount.value ?? project.budget ?? 0;
  const materialList = data.list('materials');
  let drafts = materialList ? materialsFromList(materialList) : [];
  if (drafts.length === 0) {
    drafts = materialsFromText(`${data.textOr('', 'result')}\n${run.messageText}`);
  }
  if (drafts.length === 0) drafts = defaultMaterials(budget);
  const materials = await addMaterials(run, project.id, drafts);
  if ('failure' in materials) return materials.failure;
  const stages = estimateStages(run);
  const work = run.world.projectWork();
  const loadedTasks = await work.loadTasks(project.id);
  const tasks = stages.map((stage) => newTask(run, project.id, { title: stage.title }));
  const failure = await run.listWritten(
    work.saveTasks(project.id, [...tasks, ...loadedTasks], loadedTasks),
  );
  if (failure) return failure;
  const stageCosts = stages
    .filter((stage) => stage.cost !== null)
    .map((stage) => ({ name: stage.title, cost: stage.cost }));
  const built = PdfEstimateService.estimateFromProject(project, {
    tasks,
    materials: materials.added,
    stageCosts,
    fallbackBudget: budget,
  });
  const text = run.say('ai_act_estimate_saved', {
    amount: Math.round(budget),
    materials: materials.added.length,
    tasks: tasks.length,
    project: project.name,
  });
  return savedEstimate(run, project, built, text, created);
}
