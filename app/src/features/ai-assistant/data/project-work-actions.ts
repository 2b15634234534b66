import { v4 as uuidV4 } from 'uuid';
import { now } from '@base/clock.ts';
import { PdfEstimateService } from '@core/services/pdf-estimate-service.ts';
import { EstimateSaveResult } from '@models/estimate.ts';
import { MaterialItem } from '@models/material-item.ts';
import type { Project } from '@models/project.ts';
import { ReceiptExpense } from '@models/receipt-expense.ts';
import { TaskItem } from '@models/task-item.ts';
import { MaterialStatus } from '@features/projects/domain/project-materials.ts';
import { readDayText, readTimeText, startAt } from '../domain/action-dates.ts';
import {
  failedWith,
  succeededWith,
  type ActionResult,
  type CreatedProject,
} from '../domain/action-result.ts';
import type { MaterialDraft } from '../domain/estimate-sources.ts';
import { formatMoney } from '../domain/money-text.ts';
import {
  allByName,
  findByContainment,
  findById,
  findByName,
  namesMatch,
} from '../domain/name-matching.ts';
import { cleanProjectTitle, newProjectTitle } from '../domain/project-titles.ts';
import { normalizeSpokenName } from '../domain/spoken-names.ts';
import { addedMaterials, estimateDraft, expenseDraft } from '../domain/work-drafts.ts';
import type { ActionRun, Looked } from './action-run.ts';

const projectName = (project: Project) => project.name;

type Found =
  | { readonly project: Project; readonly created: CreatedProject | null }
  | { readonly failure: ActionResult };

/** The organisation's projects as the backend holds them now. */
function projectsNow(run: ActionRun): Promise<Looked<Project>> {
  return run.lookUp('projects', run.world.projects().read());
}

/**
 * The named project, or one made for the name when none exists. The new one always gets an id of
 * its own: a given id the backend does not list may belong to a project this member cannot see,
 * and saving a placeholder under it would overwrite that project. Nothing named gives the text of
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
  const projects = await projectsNow(run);
  if (!projects.ok) return { failure: projects.result };
  const known = findById(projects.list, id) ?? byName(projects.list, name);
  if (known) return { project: known, created: null };
  if (id === '' && name === '') return { failure: failedWith(run.say(nothingNamedKey)) };
  const project = run.newProject({
    name: name === '' ? run.say('ai_default_project_title') : nameOfNew(name),
    clientName: run.say('ai_default_placeholder_client'),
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
async function assigneeName(run: ActionRun, text: string): Promise<string | null> {
  const spoken = normalizeSpokenName(text).trim();
  if (spoken === '') return null;
  const lower = spoken.toLowerCase();
  const specialist = (await run.world.specialists()).find((candidate) => {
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
    status: MaterialStatus.toOrder,
    price: draft.price,
  });
}

const tasksOf = (run: ActionRun, projectId: string) =>
  run.projectList('tasks', projectId, (id) => run.world.projectWork().readTasks(id));

const materialsOf = (run: ActionRun, projectId: string) =>
  run.projectList('materials', projectId, (id) => run.world.projectWork().readMaterials(id));

/** Puts the new materials before the project's own and saves the difference. */
async function addMaterials(
  run: ActionRun,
  projectId: string,
  drafts: readonly MaterialDraft[],
  loaded: readonly MaterialItem[],
): Promise<{ added: MaterialItem[] } | { failure: ActionResult }> {
  if (drafts.length === 0) return { added: [] };
  const added = drafts.map((draft) => newMaterial(run, projectId, draft));
  const failure = await run.listWritten(
    run.world.projectWork().saveMaterials(projectId, [...added, ...loaded], loaded),
  );
  return failure ? { failure } : { added };
}

/** Adds a task to a project, made for the name when none exists; an open twin is not repeated. */
export async function addTask(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const title = normalizeSpokenName(data.textOr('', 'title', 'task_title', 'name'));
  const taskTitle = title === '' ? run.say('ai_default_task_title') : title;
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
  const loaded = created ? { ok: true as const, list: [] } : await tasksOf(run, project.id);
  if (!loaded.ok) return loaded.result;
  if (loaded.list.some((task) => !task.isCompleted && namesMatch(task.title, taskTitle))) {
    return succeededWith(
      run.say('ai_act_task_duplicate', { title: taskTitle, project: project.name }),
      { createdProject: created },
    );
  }
  const task = newTask(run, project.id, {
    title: taskTitle,
    assigneeName: await assigneeName(run, data.textOr('', 'assignee_name', 'assignee')),
    dueDate: due.due,
  });
  const failure = await run.listWritten(
    run.world.projectWork().saveTasks(project.id, [task, ...loaded.list], loaded.list),
  );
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
  const projects = await projectsNow(run);
  if (!projects.ok) return projects.result;
  const known =
    findById(projects.list, givenId) ??
    byContainment(projects.list, data.textOr('', 'project_name'));
  const projectId = known?.id ?? givenId;
  if (projectId === '') return failedWith(run.say('ai_act_project_missing'));
  const loaded = await tasksOf(run, projectId);
  if (!loaded.ok) return loaded.result;
  const wanted = title.trim().toLowerCase();
  const task =
    title === ''
      ? undefined
      : loaded.list.find((item) => {
          const lower = item.title.toLowerCase();
          return lower.trim() === wanted || lower.includes(title.toLowerCase());
        });
  if (!task) {
    const titles = loaded.list.map((item) => item.title).join(', ');
    return failedWith(run.say('ai_act_task_missing', { title, titles }));
  }
  const done = task.copyWith({ isCompleted: true });
  const next = loaded.list.map((item) => (item.id === task.id ? done : item));
  const failure = await run.listWritten(
    run.world.projectWork().saveTasks(projectId, next, loaded.list),
  );
  if (failure) return failure;
  return succeededWith(run.say('ai_act_task_completed', { title: task.title }));
}

/** Adds materials to a project's order list, made for the name when none exists. */
export async function addMaterial(run: ActionRun): Promise<ActionResult> {
  const drafts = addedMaterials(run.data, run.language);
  const found = await projectOrPlaceholder(
    run,
    byContainment,
    (name) => name,
    'ai_act_material_no_project',
  );
  if ('failure' in found) return found.failure;
  const { project, created } = found;
  const loaded = created ? { ok: true as const, list: [] } : await materialsOf(run, project.id);
  if (!loaded.ok) return loaded.result;
  const materials = await addMaterials(run, project.id, drafts, loaded.list);
  if ('failure' in materials) return materials.failure;
  return succeededWith(
    run.say('ai_act_materials_added', { count: materials.added.length, project: project.name }),
    { createdProject: created },
  );
}

/** Records an expense of a project, made for the name when none exists. */
export async function addExpense(run: ActionRun): Promise<ActionResult> {
  const draft = expenseDraft(run.data, run.language);
  const amount = run.amount(draft.amountText);
  if (!amount.ok) return amount.result;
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
    storeName: draft.store,
    amount: amount.value ?? 0,
    date: now(),
    category: draft.category,
    lineItems: [...draft.lineItems],
  });
  const failure = await run.written(run.world.projectWork().saveExpense(expense));
  if (failure) return failure;
  return succeededWith(
    run.say('ai_act_expense_added', {
      amount: formatMoney(expense.amount, run.language),
      store: draft.store,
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
  const chosen = created ?? { id: project.id, name: project.name };
  if (outcome === EstimateSaveResult.locked) {
    return succeededWith(run.say('ai_act_quote_accepted', { project: project.name }), {
      createdProject: chosen,
    });
  }
  return succeededWith(savedText, { createdProject: chosen });
}

/**
 * Stores an estimate for a client's project; it issues no invoice, so the text sends the user to
 * the invoices sheet. A stated amount is used only where the project has no budget of its own.
 */
export async function invoiceEstimate(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const client = data.textOr(run.say('ai_default_invoice_client'), 'client_name');
  const invoiceNumber = data.textOr('Factuur #2026-001', 'invoice_number');
  const amountText = data.text('budget', 'total_cost');
  const amount = run.amount(amountText);
  if (!amount.ok) return amount.result;
  const store = run.world.projects();
  const projects = await projectsNow(run);
  if (!projects.ok) return projects.result;
  const candidates = allByName(projects.list, client, (project) => project.clientName ?? '');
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
  const estimate = PdfEstimateService.estimateFromProject(project, {
    fallbackBudget: budget,
    languageCode: run.language,
  });
  const text = run.say('ai_act_invoice_estimate_saved', {
    amount: formatMoney(budget, run.language),
    project: project.name,
  });
  return savedEstimate(run, project, estimate, text, created);
}

/**
 * Writes materials, work stages and an estimate into a project: the project it names, else one
 * made from its title. Only a stated amount replaces the project's budget, and the card shows
 * that change before the confirm.
 */
export async function estimate(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const amountText = data.text('budget', 'total_cost');
  const amount = run.amount(amountText);
  if (!amount.ok) return amount.result;
  const store = run.world.projects();
  const projects = await projectsNow(run);
  if (!projects.ok) return projects.result;
  const projectNameText = data.textOr('', 'project_name');
  let project = findById(projects.list, data.textOr('', 'project_id'));
  if (!project && projectNameText !== '') {
    const named = onlyProjectNamed(run, projects.list, projectNameText);
    if ('failure' in named) return named.failure;
    project = named.project;
  }
  const draft = estimateDraft(
    data,
    run.messageText,
    run.language,
    amount.value ?? project?.budget ?? 0,
  );
  let created: CreatedProject | null = null;
  let loadedMaterials: readonly MaterialItem[] = [];
  let loadedTasks: readonly TaskItem[] = [];
  if (project) {
    // Both lists are read before anything is written, so a failed read changes nothing.
    const materials = await materialsOf(run, project.id);
    if (!materials.ok) return materials.result;
    const tasks = await tasksOf(run, project.id);
    if (!tasks.ok) return tasks.result;
    loadedMaterials = materials.list;
    loadedTasks = tasks.list;
  }
  if (!project) {
    project = run.newProject({
      name: cleanProjectTitle(draft.title),
      budget: amount.value,
      clientName: run.say('ai_default_private_client'),
      notes:
        amountText === null
          ? run.say('ai_note_estimate_made_plain')
          : run.say('ai_note_estimate_made', { amount: amountText }),
    });
    const failure = await run.written(store.addProject(project));
    if (failure) return failure;
    created = { id: project.id, name: project.name };
  } else if (amount.value !== null) {
    const note = run.say('ai_note_estimate_amount', { amount: amountText ?? '' });
    project = project.copyWith({
      budget: amount.value,
      notes: `${project.notes ?? ''}\n${note}`.trim(),
    });
    const failure = await run.written(store.updateProject(project));
    if (failure) return failure;
  }
  const budget = amount.value ?? project.budget ?? 0;
  const materials = await addMaterials(run, project.id, draft.materials, loadedMaterials);
  if ('failure' in materials) return materials.failure;
  const tasks = draft.stages.map((stage) => newTask(run, project.id, { title: stage.title }));
  const failure = await run.listWritten(
    run.world.projectWork().saveTasks(project.id, [...tasks, ...loadedTasks], loadedTasks),
  );
  if (failure) return failure;
  const stageCosts = draft.stages
    .filter((stage) => stage.cost !== null)
    .map((stage) => ({ name: stage.title, cost: stage.cost }));
  const built = PdfEstimateService.estimateFromProject(project, {
    tasks,
    materials: materials.added,
    stageCosts,
    fallbackBudget: budget,
    languageCode: run.language,
  });
  const text = run.say('ai_act_estimate_saved', {
    amount: formatMoney(budget, run.language),
    materials: materials.added.length,
    tasks: tasks.length,
    project: project.name,
  });
  return savedEstimate(run, project, built, text, created);
}
