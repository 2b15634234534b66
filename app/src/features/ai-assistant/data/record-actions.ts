/*
 * Carries out changes to clients, projects and calendar events, one async function per action,
 * with an ActionRun supplying the input fields, the stores, the wording and the checked reads and
 * writes. An action on existing records reads the backend's list, finds its target there and
 * writes a changed copy; the adding actions build a record with a fresh id and store it. A refused
 * date, time or amount, a failed look-up or a failed write each arrives as a ready ActionResult,
 * which the action returns at once. Nothing already written is undone, so look-ups and parsing
 * come ahead of the first write. No state is kept here between calls.
 */
import { addDays, addHours } from 'date-fns';
import { v4 as uuidV4 } from 'uuid';
import { now } from '@base/clock.ts';
import { CalendarEvent } from '@models/calendar-event.ts';
import { Client } from '@models/client.ts';
import {
  ClientCategory,
  ClientStatus,
  ClientStatusGroup,
  EventType,
} from '@models/stored-values.ts';
import type { Project } from '@models/project.ts';
import { formatDayMonthTime, formatFullDateTime, startAt } from '../domain/action-dates.ts';
import {
  askedAbout,
  duplicateChoiceKey,
  failedWith,
  succeededWith,
  type ActionResult,
} from '../domain/action-result.ts';
import {
  findByContainment,
  findById,
  findByIdThenContainment,
  findByName,
} from '../domain/name-matching.ts';
import { clientDraft, projectDraft } from '../domain/record-drafts.ts';
import { normalizeSpokenName } from '../domain/spoken-names.ts';
import type { ActionRun } from './action-run.ts';

/**
 * These readers tell the generic finders which field holds the name; an event is matched on its
 * title.
 */
const clientName = (client: Client) => client.name;
const eventTitle = (event: CalendarEvent) => event.title;
const projectName = (project: Project) => project.name;

/** A name as spoken, tidied; the default when nothing is left. */
function spokenName(text: string | null, fallback: string): string {
  // Null becomes an empty string first, so a missing name and one that tidies down to nothing both
  // end in the fallback.
  const name = normalizeSpokenName(text ?? '');
  return name === '' ? fallback : name;
}

/**
 * Builds the client in memory only; it is stored when the caller passes it to addClient. The id is
 * made here, so a project or event can be linked to the client without reading it back. A new
 * client starts as an unarchived individual lead, with status and statusGroup set to match.
 */
function newClient(
  run: ActionRun,
  fields: { name: string; phone: string; address: string; notes: string },
): Client {
  return new Client({
    id: uuidV4(),
    orgId: run.orgId,
    name: fields.name,
    category: ClientCategory.individual,
    status: ClientStatus.lead,
    statusGroup: ClientStatusGroup.lead,
    phone: fields.phone,
    address: fields.address,
    notes: fields.notes,
    isArchived: false,
    createdAt: now(),
  });
}

/** The client of that name in the backend's list, or a new one added first. */
async function clientNamed(
  run: ActionRun,
  name: string,
  fields: { phone: string; address: string; notes: string },
): Promise<{ client: Client; created: boolean } | { failure: ActionResult }> {
  const store = run.world.clients();
  const clients = await run.lookUp('clients', store.read());
  if (!clients.ok) return { failure: clients.result };
  // A match is returned as it stands: the phone, address and notes in fields serve a new client
  // only and never overwrite stored ones.
  const known = findByName(clients.list, name, clientName);
  if (known) return { client: known, created: false };
  const client = newClient(run, { name, ...fields });
  // run.written gives a failure result, or nothing when the write went through. Callers test for
  // 'failure' in the returned object, and use created to choose their wording.
  const failure = await run.written(store.addClient(client));
  return failure ? { failure } : { client, created: true };
}

/**
 * Builds an event of exactly one hour, so a start of 08:00 ends at 09:00. It is not stored until
 * the caller adds it. clientId and notes may be left out and then become null.
 */
function newEvent(
  run: ActionRun,
  fields: {
    title: string;
    start: Date;
    location: string;
    eventType: string;
    clientId?: string | null;
    notes?: string | null;
  },
): CalendarEvent {
  return new CalendarEvent({
    id: uuidV4(),
    orgId: run.orgId,
    title: fields.title,
    startTime: fields.start,
    endTime: addHours(fields.start, 1),
    location: fields.location,
    eventType: fields.eventType,
    clientId: fields.clientId ?? null,
    notes: fields.notes ?? null,
    isCompleted: false,
  });
}

/** Changes a client's phone, address or notes; a new address moves to its own coming visits. */
export async function updateClient(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  // A field that was not given reads as an empty string, and empty means "keep the stored value"
  // throughout this action. An empty phone, address or note therefore never erases anything.
  const name = data.textOr('', 'client_name', 'name');
  const id = data.textOr('', 'client_id');
  const address = data.textOr('', 'address');
  const phone = data.textOr('', 'phone');
  const notes = data.textOr('', 'notes');
  const store = run.world.clients();
  const clients = await run.lookUp('clients', store.read());
  if (!clients.ok) return clients.result;
  const client = findByIdThenContainment(clients.list, id, name, clientName);
  if (!client) {
    // The message names what was searched for: the name if one was given, otherwise the id.
    return failedWith(run.say('ai_act_client_update_missing', { name: name === '' ? id : name }));
  }
  const events = run.world.events();
  let visits: readonly CalendarEvent[] = [];
  // The visits are picked before the client is written, so a failed calendar look-up leaves the
  // client unchanged. Without a new address the calendar is not read and the empty list makes the
  // loop below do nothing.
  if (address !== '') {
    // Only this client's own visits still to come: a done visit keeps where it happened.
    const calendar = await run.lookUp('events', events.read());
    if (!calendar.ok) return calendar.result;
    // The moment is taken once, so the whole filter compares against the same instant. A visit
    // starting exactly then still counts as coming; one that began ten minutes ago keeps its
    // location.
    const from = now();
    visits = calendar.list.filter(
      (event) => event.clientId === client.id && !event.isCompleted && event.startTime >= from,
    );
  }
  // Phone and address are replaced, but notes are added to: stored "Ring twice" and new "Has a
  // dog" become two lines. With no stored notes the joined text would begin with a line break,
  // which trim removes.
  const changed = client.copyWith({
    phone: phone === '' ? client.phone : phone,
    address: address === '' ? client.address : address,
    notes: notes === '' ? client.notes : `${client.notes ?? ''}\n${notes}`.trim(),
  });
  const failure = await run.written(store.updateClient(changed));
  if (failure) return failure;
  // Visits are written one at a time, after the client. The first failure ends the action, and the
  // client and any visits written before it stay changed.
  for (const visit of visits) {
    const moved = await run.written(events.updateEvent(visit.copyWith({ location: address })));
    if (moved) return moved;
  }
  return succeededWith(run.say('ai_act_client_updated', { name: client.name, address }));
}

/** Moves an event, keeping its length, and changes its location. */
export async function updateEvent(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const id = data.textOr('', 'event_id');
  const title = data.textOr('', 'title');
  const location = data.textOr('', 'location');
  const dateText = data.textOr('', 'date');
  const timeText = data.textOr('', 'time');
  const events = run.world.events();
  const calendar = await run.lookUp('events', events.read());
  if (!calendar.ok) return calendar.result;
  const event = findByIdThenContainment(calendar.list, id, title, eventTitle);
  if (!event) {
    return failedWith(run.say('ai_act_event_update_missing', { title: title === '' ? id : title }));
  }
  // With neither a date nor a time given, the start stays as stored and only the location can
  // change.
  let start = event.startTime;
  if (dateText !== '' || timeText !== '') {
    // The event's own day and clock time are the fallbacks, so either part can be given alone. An
    // event on the 10th at 14:30 with only a new date of the 12th moves to the 12th at 14:30.
    const day = run.day(dateText, event.startTime);
    if (!day.ok) return day.result;
    const time = run.time(timeText, event.startTime.getHours(), event.startTime.getMinutes());
    if (!time.ok) return time.result;
    start = startAt(day.day, time.hour, time.minute);
  }
  // The length in milliseconds is carried over to the new start: 10:00 to 11:30 moved to 14:00
  // ends at 15:30. A stored end that is not after its start gives zero or less, and the event then
  // gets one hour, so the end always lies after the start.
  const length = event.endTime.getTime() - event.startTime.getTime();
  const end = length > 0 ? new Date(start.getTime() + length) : addHours(start, 1);
  const changed = event.copyWith({
    startTime: start,
    endTime: end,
    location: location === '' ? event.location : location,
  });
  const failure = await run.written(events.updateEvent(changed));
  if (failure) return failure;
  const text = run.say('ai_act_event_updated', {
    title: event.title,
    start: formatDayMonthTime(start),
  });
  return succeededWith(location === '' ? text : `${text} (${location})`);
}

/**
 * Renames a project only from "new_name": "name" finds it and may be a part of its name, so it
 * never renames. Changes address, status, client, and notes the budget without touching it.
 */
export async function updateProject(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const id = data.textOr('', 'project_id');
  const name = data.textOr('', 'name');
  // Trimmed here, so a new name made only of spaces counts as none and the project keeps its name.
  const newName = data.textOr('', 'new_name').trim();
  const budget = data.textOr('', 'budget');
  const address = data.textOr('', 'address');
  const status = data.textOr('', 'status');
  const clientText = data.textOr('', 'client_name');
  const store = run.world.projects();
  const projects = await run.lookUp('projects', store.read());
  if (!projects.ok) return projects.result;
  const project = findByIdThenContainment(projects.list, id, name, projectName);
  if (!project) {
    return failedWith(run.say('ai_act_project_update_missing', { name: name === '' ? id : name }));
  }
  let clientId = project.clientId;
  let linkedClientName = project.clientName;
  // The clients are read only when one was named, and before the project is written, so a failed
  // look-up leaves the project as it was.
  if (clientText !== '') {
    const clients = await run.lookUp('clients', run.world.clients().read());
    if (!clients.ok) return clients.result;
    const client = findByContainment(clients.list, clientText, clientName);
    clientId = client ? client.id : clientId;
    linkedClientName = client ? client.name : clientText;
  }
  const budgetNote = `${run.say('ai_budget_label')}: ${budget}`;
  // Empty input keeps the stored value, field by field. A budget goes in as a labelled line below
  // the existing notes; when there are none, trim drops the leading line break.
  const changed = project.copyWith({
    name: newName === '' ? project.name : newName,
    address: address === '' ? project.address : address,
    status: status === '' ? project.status : status,
    clientId,
    clientName: linkedClientName,
    notes: budget === '' ? project.notes : `${project.notes ?? ''}\n${budgetNote}`.trim(),
  });
  const failure = await run.written(store.updateProject(changed));
  if (failure) return failure;
  let text = run.say('ai_act_project_updated', { name: changed.name });
  if (address !== '') text += ` (${address})`;
  // The message mentions the client only when the name differs from the one the project had
  // before, so naming the same client again adds nothing to it.
  if (clientText !== '' && linkedClientName !== project.clientName) {
    text += run.say('ai_act_project_updated_client', { client: linkedClientName ?? '' });
  }
  return succeededWith(text);
}

/** Finds or adds a client and makes it the client of a project. */
export async function attachClientToProject(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const name = spokenName(data.text('client_name'), run.say('ai_default_new_client'));
  const projectText = data.textOr('', 'project_name', 'name');
  const store = run.world.projects();
  // The project is looked up before the client is added, so a failed look-up adds nothing.
  const projects = await run.lookUp('projects', store.read());
  if (!projects.ok) return projects.result;
  // findByName goes first and containment is the second try, so a project found by name wins over
  // one that merely contains the text. Without any project text the search is skipped and project
  // is null.
  const project =
    projectText === ''
      ? null
      : (findByName(projects.list, projectText, projectName) ??
        findByContainment(projects.list, projectText, projectName));
  // The client is found or added even when no project matched; the branch below then tells the
  // user which of the two happened.
  const found = await clientNamed(run, name, {
    phone: data.textOr('', 'phone'),
    address: data.textOr('', 'address'),
    notes: '',
  });
  if ('failure' in found) return found.failure;
  const { client, created } = found;
  if (!project) {
    // Not recorded: the user names the project anew and confirms again, and the client is then
    // found rather than added twice.
    const key = created ? 'ai_act_attach_created_no_project' : 'ai_act_attach_existing_no_project';
    return failedWith(run.say(key, { client: client.name, project: projectText }));
  }
  // A project holds its client's name beside the id, so both are set in the same write to keep
  // them in step.
  const failure = await run.written(
    store.updateProject(project.copyWith({ clientId: client.id, clientName: client.name })),
  );
  if (failure) return failure;
  const key = created ? 'ai_act_attach_created' : 'ai_act_attach_existing';
  return succeededWith(run.say(key, { client: client.name, project: project.name }));
}

/** Finds or adds a client and a project and links them. */
export async function clientAndProject(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const name = spokenName(data.text('client_name'), run.say('ai_default_new_client'));
  const draft = projectDraft(data, run.language, 'client_and_project');
  // The budget is parsed before any look-up or write, so a refused amount leaves nothing behind.
  // An accepted input without a value counts as 0.
  const amount = run.amount(draft.budgetText);
  if (!amount.ok) return amount.result;
  const budget = amount.value ?? 0;
  const store = run.world.projects();
  const projects = await run.lookUp('projects', store.read());
  if (!projects.ok) return projects.result;
  // Looked up before the client is added, so a failed project look-up adds no client. The result
  // decides below between adding a project and relinking the existing one.
  const known = findByName(projects.list, draft.name, projectName);
  const found = await clientNamed(run, name, {
    phone: data.textOr('', 'phone'),
    address: draft.address,
    notes: run.say('ai_note_client_with_project'),
  });
  if ('failure' in found) return found.failure;
  const { client } = found;
  if (!known) {
    // The budget is passed on as a number and, when above zero, is also written into the notes in
    // the words it was given. A budget of 0 leaves the notes null.
    const project = run.newProject({
      name: draft.name,
      clientId: client.id,
      clientName: client.name,
      address: draft.address,
      budget,
      notes: budget > 0 ? `${run.say('ai_budget_label')}: ${draft.budgetText}` : null,
    });
    const failure = await run.written(store.addProject(project));
    if (failure) return failure;
    return succeededWith(
      run.say('ai_act_client_project_created', { client: client.name, project: draft.name }),
      { createdProject: { id: project.id, name: project.name } },
    );
  }
  // Of an existing project only the client link changes; the draft's address and budget are not
  // applied. If the link is already right, nothing is written.
  if (known.clientId !== client.id) {
    const failure = await run.written(
      store.updateProject(known.copyWith({ clientId: client.id, clientName: client.name })),
    );
    if (failure) return failure;
  }
  // createdProject is filled in for an existing project too, so that later actions of a batch go
  // into it just as they would into a new one.
  return succeededWith(
    run.say('ai_act_client_project_existing', { client: client.name, project: known.name }),
    { createdProject: { id: known.id, name: known.name } },
  );
}

/** Finds or adds a client and plans a meeting with it, two days ahead unless a date is given. */
export async function clientAndEvent(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const name = spokenName(data.text('client_name', 'name'), run.say('ai_default_new_client'));
  const title = data.textOr(run.say('ai_default_meeting_title', { name }), 'event_title');
  const dateText = data.textOr('', 'event_date', 'date');
  // The default is a text rather than an empty string because the new client's note below quotes
  // it.
  const timeText = data.textOr('08:00', 'event_time', 'time');
  const category = data.textOr(EventType.clientMeeting, 'event_category');
  const location = data.textOr(run.say('ai_default_meeting_place'), 'location', 'address');
  // Date and time are read before anything is written, so a refusal leaves no client behind.
  const day = run.day(dateText, addDays(now(), 2));
  if (!day.ok) return day.result;
  const time = run.time(timeText, 8, 0);
  if (!time.ok) return time.result;
  // The meeting place doubles as a new client's address. A client already in the list keeps its
  // own address, phone and notes.
  const found = await clientNamed(run, name, {
    phone: data.textOr('', 'phone'),
    address: location,
    notes: run.say('ai_note_meeting_planned', { date: dateText, time: timeText }),
  });
  if ('failure' in found) return found.failure;
  const { client, created } = found;
  // Asked on the 3rd with no date or time, the meeting starts on the 5th at 08:00.
  const start = startAt(day.day, time.hour, time.minute);
  const event = newEvent(run, {
    title,
    start,
    location,
    eventType: category,
    clientId: client.id,
    notes: run.say('ai_note_meeting_client', { name: client.name }),
  });
  // The client has to be settled first because the event carries its id. If this write fails, a
  // client added just before stays stored.
  const failure = await run.written(run.world.events().addEvent(event));
  if (failure) return failure;
  const key = created ? 'ai_act_client_event_created' : 'ai_act_client_event_existing';
  return succeededWith(run.say(key, { client: client.name, start: formatFullDateTime(start) }));
}

/** Adds a calendar event (a site visit), today unless a date or day word says otherwise. */
export async function addEvent(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const title = data.textOr(run.say('ai_default_site_visit'), 'title');
  const location = data.textOr(run.say('ai_default_location'), 'location');
  const category = data.textOr(EventType.siteSurvey, 'category');
  const day = run.day(data.textOr('', 'date'), now());
  if (!day.ok) return day.result;
  const time = run.time(data.textOr('12:00', 'time'), 12, 0);
  if (!time.ok) return time.result;
  const start = startAt(day.day, time.hour, time.minute);
  // No client is linked here, so newEvent leaves both clientId and notes null.
  const event = newEvent(run, { title, start, location, eventType: category });
  const failure = await run.written(run.world.events().addEvent(event));
  if (failure) return failure;
  // The reply gives the title alone, while recordedText also carries the start time.
  return succeededWith(run.say('ai_act_event_created', { title }), {
    recordedText: run.say('ai_act_event_recorded', { title, start: formatDayMonthTime(start) }),
  });
}

/**
 * The user's answer to the duplicate question, read from the run's data, and empty while none has
 * been given. The add actions below act on 'create_new' and 'use_existing'.
 */
const choiceOf = (run: ActionRun) => run.data.textOr('', duplicateChoiceKey);

/**
 * Adds a project. One whose name matches an existing project is asked about first: the user
 * takes the existing one (nothing is written, later actions of a batch go into it) or makes a
 * new one anyway. Its budget lives in the notes.
 */
export async function addProject(run: ActionRun): Promise<ActionResult> {
  const draft = projectDraft(run.data, run.language, 'project');
  const store = run.world.projects();
  // 'create_new' skips the look-up entirely, which is what lets a second project of the same name
  // through. With any other value, or none, the list is read and checked.
  if (choiceOf(run) !== 'create_new') {
    const projects = await run.lookUp('projects', store.read());
    if (!projects.ok) return projects.result;
    const known = findByName(projects.list, draft.name, projectName);
    // The existing project must still be in the list for this answer to count. If it is no longer
    // found, control passes both branches and goes on to the adding steps.
    if (known && choiceOf(run) === 'use_existing') {
      return succeededWith(run.say('ai_act_project_exists', { name: known.name }), {
        createdProject: { id: known.id, name: known.name },
      });
    }
    if (known) {
      // Returns a question instead of a result and writes nothing. It carries the name asked for
      // and the stored one; the answer comes back through choiceOf when the action runs again.
      return askedAbout(run.say('ai_duplicate_project', { name: known.name }), {
        kind: 'project',
        name: draft.name,
        existingName: known.name,
      });
    }
  }
  // An ask-only run ends here with empty text, having found nothing to ask. The place matters:
  // earlier, it would skip the duplicate question; after the write, it would already have added
  // the project.
  if (run.options.askOnly) return succeededWith('');
  // The client's name is taken from the draft as text; no client is looked up and no clientId is
  // passed. An empty address is handed over as null.
  const project = run.newProject({
    name: draft.name,
    clientName: draft.clientName,
    address: draft.address === '' ? null : draft.address,
    notes: draft.notes,
  });
  const failure = await run.written(store.addProject(project));
  if (failure) return failure;
  return succeededWith(
    run.say('ai_act_project_created', { name: draft.name, budget: draft.budgetText }),
    { createdProject: { id: project.id, name: project.name } },
  );
}

/**
 * Adds a client. One whose name matches a client in the list is asked about first: the user
 * keeps the existing one (nothing is written) or adds a new one anyway.
 */
export async function addClient(run: ActionRun): Promise<ActionResult> {
  const draft = clientDraft(run.data, run.language);
  const store = run.world.clients();
  // The same sequence as in addProject: 'create_new' goes straight on, and otherwise a match is
  // either kept or asked about before anything is written.
  if (choiceOf(run) !== 'create_new') {
    const clients = await run.lookUp('clients', store.read());
    if (!clients.ok) return clients.result;
    const known = findByName(clients.list, draft.name, clientName);
    if (known && choiceOf(run) === 'use_existing') {
      return succeededWith(run.say('ai_act_client_exists', { name: known.name }));
    }
    if (known) {
      return askedAbout(run.say('ai_duplicate_client', { name: known.name }), {
        kind: 'client',
        name: draft.name,
        existingName: known.name,
      });
    }
  }
  // As in addProject, this must stay between the duplicate check and the write.
  if (run.options.askOnly) return succeededWith('');
  const failure = await run.written(store.addClient(newClient(run, draft)));
  if (failure) return failure;
  return succeededWith(run.say('ai_act_client_created', { name: draft.name }), {
    recordedText: run.say('ai_act_client_recorded', { name: draft.name, phone: draft.phone }),
  });
}

/** Marks an event done; workers may do this too. */
export async function completeEvent(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const events = run.world.events();
  const calendar = await run.lookUp('events', events.read());
  if (!calendar.ok) return calendar.result;
  const event = findByIdThenContainment(
    calendar.list,
    data.textOr('', 'event_id'),
    data.textOr('', 'title'),
    eventTitle,
  );
  if (!event) return failedWith(run.say('ai_act_event_missing'));
  // Only isCompleted changes in the copy. Once it is set, updateClient no longer moves this event
  // when its client gets a new address. Completing an event that is already done writes it again
  // and gives the same reply.
  const failure = await run.written(events.updateEvent(event.copyWith({ isCompleted: true })));
  if (failure) return failure;
  return succeededWith(run.say('ai_act_event_completed', { title: event.title }));
}

/** Archives a client the way the clients list does, so a restore gives its status back. */
export async function archiveClient(run: ActionRun): Promise<ActionResult> {
  const { data } = run;
  const store = run.world.clients();
  const clients = await run.lookUp('clients', store.read());
  if (!clients.ok) return clients.result;
  // The id is tried first, and the name only when the id finds nothing.
  const client =
    findById(clients.list, data.textOr('', 'client_id')) ??
    findByContainment(clients.list, data.textOr('', 'client_name', 'name'), clientName);
  if (!client) return failedWith(run.say('ai_act_client_missing'));
  // The store call is a toggle, so making it for an archived client would bring the client back.
  // With this check a repeated request writes nothing and still reports success.
  if (!client.isArchived) {
    const failure = await run.written(store.toggleArchived(client.id));
    if (failure) return failure;
  }
  return succeededWith(run.say('ai_act_client_archived', { name: client.name }));
}
