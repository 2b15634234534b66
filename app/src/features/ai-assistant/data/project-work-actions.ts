import { v4 as uuidV4 } from 'uuid';
import { now } from '@base/clock.ts';
import { PdfEstimateService } from '@core/services/pdf-estimate-service.ts';
import { EstimateSaveResult, EstimateStatus, QuoteLock, type Estimate } from '@models/estimate.ts';
import { MaterialItem } from '@models/material-item.ts';
import type { Project } from '@models/project.ts';
import { ReceiptExpense } from '@models/receipt-expense.ts';
import { TaskItem } from '@models/task-item.ts';
import { MaterialStatus } from '@models/stored-values.ts';
import { readDayText, readTimeText, startAt } from '../domain/action-dates.ts';
import {
  addRowsAgain,
  failedWith,
  newQuoteVersion,
  quoteVersionKey,
  rowChoiceKey,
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
  sameRowName,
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

/** Whether the user chose to replace the project's accepted quote by a new version. */
const wantsNewVersion = (run: ActionRun) =>
  run.data.textOr('', quoteVersionKey) === newQuoteVersion;

/**
 * The refusal of an action that would change the project's quote, given before anything is
 * written: the client accepted it (unless the user chose a new version), or it cannot be read
 * now, so it is not written over blind.
 */
async function lockRefusal(run: ActionRun, project: Project): Promise<ActionResult | null> {
  const lock = await run.world.projectWork().quoteLock(project.id);
  if (lock === QuoteLock.unknown) {
    return failedWith(run.say('ai_action_estimate_unknown', { project: project.name }));
  }
  if (lock === QuoteLock.accepted && !wantsNewVersion(run)) {
    return failedWith(run.say('ai_act_quote_accepted', { project: project.name }));
  }
  return null;
}

/** What the card of an action on the project shows before its confirm; unreadable is unsaid. */
async function projectFacts(
  run: ActionRun,
  project: Project | null,
  withRows: boolean,
): Promise<ActionResult> {
  if (!project) return succeededWith('', { facts: noFacts });
  const work = run.world.projectWork();
  const lock = await work.quoteLock(project.id);
  const [tasks, materials] = withRows
    ? await Promise.all([work.readTasks(project.id), work.readMaterials(project.id)])
    : [null, null];
  return succeededWith('', {
    facts: {
      lockedProject: lock === QuoteLock.accepted ? project.name : null,
      taskTitles: tasks?.ok ? tasks.value.map((task) => task.title) : [],
      materialNames: materials?.ok ? materials.value.map((material) => material.name) : [],
    },
  });
}

const noFacts = { lockedProject: null, taskTitles: [], materialNames: [] } as const;

/** Saves the estimate as a draft, or as a new version where the user chose one. */
async function savedEstimate(
  run: ActionRun,
  project: Project,
  built: Estimate,
  savedText: string,
  created: CreatedProject | null,
): Promise<ActionResult> {
  const estimate = built.copyWith({ status: EstimateStatus.draft });
  const outcome = await run.world
    .projectWork()
    .saveEstimateVersion(estimate, run.language, wantsNewVersion(run));
  if (outcome === EstimateSaveResult.refused) return failedWith(run.say('ai_action_refused'));
  if (outcome === EstimateSaveResult.notStored) return failedWith(run.say('ai_action_not_stored'));
  if (outcome === EstimateSaveResult.storedUnknown) {
    return failedWith(run.say('ai_action_estimate_unknown', { project: project.name }));
  }
  // Accepted between the check and the save, on another phone.
  if (outcome === EstimateSaveResult.locked) {
    return failedWith(run.say('ai_act_quote_accepted', { project: project.name }));
  }
  return succeededWith(savedText, {
    createdProject: created ?? { id: project.id, name: project.name },
  });
}

/** The project an invoice action names by its client; several are refused by name. */
async function invoiceProject(
  run: ActionRun,
  client: string,
): Promise<{ project: Project | null } | { failure: ActionResult }> {
  const projects = await projectsNow(run);
  if (!projects.ok) return { failure: projects.result };
  const candidates = allByName(projects.list, client, (project) => project.clientName ?? '');
  if (candidates.length > 1) {
    const names = candidates.map((project) => `"${project.name}"`).join(', ');
    return { failure: failedWith(run.say('ai_action_several_projects', { name: client, names })) };
  }
  return { project: candidates[0] ?? null };
}

/** The notes of a project made for an invoice: the amount asked, and a number only when named. */
function invoiceNotes(run: ActionRun, amountText: string | null): string {
  const made =
    amountText === null
      ? run.say('ai_note_estimate_made_plain')
      : run.say('ai_note_estimate_made', { amount: amountText });
  const named = run.data.textOr('', 'invoice_number').trim();
  return named === '' ? made : `${made}\n${run.say('ai_note_invoice_named', { number: named })}`;
}

/**
 * Stores an estimate for a client's project; it issues no invoice and assigns no number, so the
 * text sends the user to the invoices sheet. A stated amount is used only where the project has
 * no budget of its own. An accepted quote stays as the client accepted it.
 */
export async function invoiceEstimate(run: ActionRun): Promise<ActionResult> {
  const client = run.data.textOr(run.say('ai_default_invoice_client'), 'client_name');
  const amountText = run.data.text('budget', 'total_cost');
  const amount = run.amount(amountText);
  if (!amount.ok) return amount.result;
  const found = await invoiceProject(run, client);
  if ('failure' in found) return found.failure;
  if (run.options.inspectOnly) return projectFacts(run, found.project, false);
  let project = found.project;
  let created: CreatedProject | null = null;
  if (project) {
    const refusal = await lockRefusal(run, project);
    if (refusal) return refusal;
  } else {
    project = run.newProject({
      name: `${run.say('ai_project_label')}: ${client}`,
      clientName: client,
      budget: amount.value,
      notes: invoiceNotes(run, amountText),
    });
    const failure = await run.written(run.world.projects().addProject(project));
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

/** The project an estimate names: by id, else the one project its name means. */
async function estimateProject(
  run: ActionRun,
): Promise<{ project: Project | null } | { failure: ActionResult }> {
  const projects = await projectsNow(run);
  if (!projects.ok) return { failure: projects.result };
  const byId = findById(projects.list, run.data.textOr('', 'project_id'));
  if (byId) return { project: byId };
  const name = run.data.textOr('', 'project_name');
  return name === '' ? { project: null } : onlyProjectNamed(run, projects.list, name);
}

/**
 * The rows an estimate is priced from, in the order it names them: a task or material of the
 * same name on the project stands for its own (only `added` are written), unless the user chose
 * to add them again.
 */
function estimateRows(
  run: ActionRun,
  projectId: string,
  draft: ReturnType<typeof estimateDraft>,
  loaded: { readonly materials: readonly MaterialItem[]; readonly tasks: readonly TaskItem[] },
) {
  const again = run.data.textOr('', rowChoiceKey) === addRowsAgain;
  const addedMaterials: MaterialItem[] = [];
  const materials = draft.materials.map((wanted) => {
    const there = again
      ? undefined
      : loaded.materials.find((m) => sameRowName(m.name, wanted.name));
    if (there) {
      return there.copyWith({ quantity: wanted.quantity, unit: wanted.unit, price: wanted.price });
    }
    const made = newMaterial(run, projectId, wanted);
    addedMaterials.push(made);
    return made;
  });
  const addedTasks: TaskItem[] = [];
  const tasks = draft.stages.map((stage) => {
    const there = again ? undefined : loaded.tasks.find((t) => sameRowName(t.title, stage.title));
    if (there) return there;
    const made = newTask(run, projectId, { title: stage.title });
    addedTasks.push(made);
    return made;
  });
  const kept = materials.length - addedMaterials.length + tasks.length - addedTasks.length;
  return { materials, tasks, addedMaterials, addedTasks, kept };
}

/** The stated amount and its note on the project; null when both are there already. */
function budgeted(project: Project, budget: number, note: string): Project | null {
  const notes = project.notes ?? '';
  const noted = notes.split('\n').some((line) => line.trim() === note);
  if (project.budget === budget && noted) return null;
  return project.copyWith({ budget, notes: noted ? notes : `${notes}\n${note}`.trim() });
}

/**
 * Writes materials, work stages and an estimate into a project: the project it names, else one
 * made from its title. Only a stated amount replaces the project's budget, and the card shows
 * that change before the confirm. Rows the project holds already are not added twice, and a
 * quote the client accepted is changed only as a new version the user chose: otherwise nothing
 * at all is written.
 */
export async function estimate(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const amountText = data.text('budget', 'total_cost');
  const amount = run.amount(amountText);
  if (!amount.ok) return amount.result;
  const found = await estimateProject(run);
  if ('failure' in found) return found.failure;
  if (run.options.inspectOnly) return projectFacts(run, found.project, true);
  let project = found.project;
  const draft = estimateDraft(
    data,
    run.messageText,
    run.language,
    amount.value ?? project?.budget ?? 0,
  );
  let created: CreatedProject | null = null;
  let loaded = { materials: [] as readonly MaterialItem[], tasks: [] as readonly TaskItem[] };
  if (project) {
    const refusal = await lockRefusal(run, project);
    if (refusal) return refusal;
    // Both lists are read before anything is written, so a failed read changes nothing.
    const materials = await materialsOf(run, project.id);
    if (!materials.ok) return materials.result;
    const tasks = await tasksOf(run, project.id);
    if (!tasks.ok) return tasks.result;
    loaded = { materials: materials.list, tasks: tasks.list };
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
    const failure = await run.written(run.world.projects().addProject(project));
    if (failure) return failure;
    created = { id: project.id, name: project.name };
  } else if (amount.value !== null) {
    const note = run.say('ai_note_estimate_amount', { amount: amountText ?? '' });
    const changed = budgeted(project, amount.value, note);
    if (changed) {
      const failure = await run.written(run.world.projects().updateProject(changed));
      if (failure) return failure;
      project = changed;
    }
  }
  const projectId = project.id;
  const budget = amount.value ?? project.budget ?? 0;
  const rows = estimateRows(run, projectId, draft, loaded);
  const work = run.world.projectWork();
  if (rows.addedMaterials.length > 0) {
    const next = [...rows.addedMaterials, ...loaded.materials];
    const failure = await run.listWritten(work.saveMaterials(projectId, next, loaded.materials));
    if (failure) return failure;
  }
  if (rows.addedTasks.length > 0) {
    const next = [...rows.addedTasks, ...loaded.tasks];
    const failure = await run.listWritten(work.saveTasks(projectId, next, loaded.tasks));
    if (failure) return failure;
  }
  const stageCosts = draft.stages
    .filter((stage) => stage.cost !== null)
    .map((stage) => ({ name: stage.title, cost: stage.cost }));
  const built = PdfEstimateService.estimateFromProject(project, {
    tasks: rows.tasks,
    materials: rows.materials,
    stageCosts,
    fallbackBudget: budget,
    languageCode: run.language,
  });
  const values = { amount: formatMoney(budget, run.language), project: project.name };
  const saved = wantsNewVersion(run)
    ? run.say('ai_act_estimate_new_version', values)
    : run.say('ai_act_estimate_saved', {
        ...values,
        materials: rows.addedMaterials.length,
        tasks: rows.addedTasks.length,
      });
  const text =
    rows.kept === 0 ? saved : `${saved} ${run.say('ai_act_rows_kept', { count: rows.kept })}`;
  return savedEstimate(run, project, built, text, created);
}
