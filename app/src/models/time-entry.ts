import { isJsonMap, toStringMapper, type JsonMap } from '@base/json-map.ts';
import { now } from '@base/clock.ts';
import { parseIsoDateTime } from './iso-date.ts';
import { JsonFormatError, readIntFromNumber, readText, readTextForm } from './json-fields.ts';

export interface TimeEntryInit {
  id: string;
  orgId: string;
  projectId: string;
  userId: string | null;
  workerName: string;
  projectName: string;
  startedAt: Date;
  endedAt: Date | null;
  minutes: number | null;
  note: string | null;
  recordedOffline: boolean;
}

/** A time stamp of a row: blank or missing means now; other text must be ISO 8601 as it stands. */
function parseTs(json: JsonMap, key: string): Date {
  const text = readTextForm(json, key) ?? '';
  if (text.trim() === '') return now();
  const date = parseIsoDateTime(text);
  if (date === null) throw new JsonFormatError(`"${key}" is not an ISO 8601 date: ${text}`);
  return date;
}

/** No end, or a blank one: the entry is still open. */
function isBlankEnd(value: unknown): boolean {
  return (
    value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
  );
}

function workerNameOf(json: JsonMap): string {
  const given = readTextForm(json, 'worker_name')?.trim() ?? '';
  if (given !== '') return given;
  const profile = json.profiles;
  return isJsonMap(profile) ? (readTextForm(profile, 'full_name') ?? '') : '';
}

/** An embedded project names the project; "project_name" counts only without one. */
function projectNameOf(json: JsonMap): string {
  const project = json.projects;
  if (!isJsonMap(project)) return readText(json, 'project_name') ?? '';
  const title = project.title ?? project.name;
  return title === null || title === undefined ? '' : toStringMapper(title);
}

/** One work period (a shift) of one person on one project. */
export class TimeEntry {
  /** A shift started on the phone without a connection has an id starting with "local-". */
  readonly id: string;
  readonly orgId: string;
  readonly projectId: string;
  /** Null on shifts started on the phone. */
  readonly userId: string | null;
  readonly workerName: string;
  readonly projectName: string;
  readonly startedAt: Date;
  /** Null while the shift is open. */
  readonly endedAt: Date | null;
  /** The duration as the backend stores it, when it gives one. */
  readonly minutes: number | null;
  readonly note: string | null;
  /** True only when the backend marks the entry as recorded without a connection. */
  readonly recordedOffline: boolean;

  constructor(init: TimeEntryInit) {
    this.id = init.id;
    this.orgId = init.orgId;
    this.projectId = init.projectId;
    this.userId = init.userId;
    this.workerName = init.workerName;
    this.projectName = init.projectName;
    this.startedAt = init.startedAt;
    this.endedAt = init.endedAt;
    this.minutes = init.minutes;
    this.note = init.note;
    this.recordedOffline = init.recordedOffline;
  }

  /** Reads a row of project_time_entries, possibly with its project and profile embedded. */
  static fromJson(json: JsonMap): TimeEntry {
    const endedAt = json.ended_at;
    return new TimeEntry({
      id: readText(json, 'id') ?? '',
      orgId: readText(json, 'org_id') ?? '',
      projectId: readText(json, 'project_id') ?? '',
      userId: readText(json, 'user_id'),
      workerName: workerNameOf(json),
      projectName: projectNameOf(json),
      startedAt: parseTs(json, 'started_at'),
      endedAt: isBlankEnd(endedAt) ? null : parseTs(json, 'ended_at'),
      minutes: readIntFromNumber(json, 'minutes'),
      note: readText(json, 'note'),
      recordedOffline: json.recorded_offline === true,
    });
  }

  /**
   * The stored minutes, else the whole minutes from the start to the end (now while open).
   * A start in the future gives a negative number.
   */
  static effectiveMinutes(entry: TimeEntry): number {
    if (entry.minutes !== null) return entry.minutes;
    const end = entry.endedAt ?? now();
    return Math.trunc((end.getTime() - entry.startedAt.getTime()) / 60_000);
  }
}
