/*
 * Models a project as an immutable value and converts it from and to JSON. `fromJson` accepts
 * several key names for the same field and an embedded client, while `toJson` writes one fixed set
 * of keys that `fromJson` can read back. The constructor supplies the defaults, including the
 * creation time from the app's clock. `copyWith` goes through it too, with the current fields as a
 * starting point.
 */
import { withChanges, type Changes } from '@base/changes.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { now } from '@base/clock.ts';
import { formatUtcIso, formatUtcIsoOrNull } from './iso-date.ts';
import { firstPresentKey, readFlag, readNumber, readStrictDate, readText } from './json-fields.ts';
import { ProjectStatus, ProjectStatusGroup } from './stored-values.ts';

/**
 * The deadline is stored as "end_date"; the client is flattened to an id and a name, without an
 * embedded object.
 */
export type ProjectJson = {
  id: string;
  org_id: string;
  client_id: string | null;
  client_name: string | null;
  name: string;
  address: string | null;
  budget: number | null;
  status: string;
  status_group: string;
  notes: string | null;
  is_archived: boolean;
  created_at: string;
  end_date: string | null;
};

/**
 * The fields that the class never holds as null, such as `status` and `createdAt`, do not accept
 * null here either; leaving them out selects the default.
 */
export interface ProjectInit {
  id: string;
  orgId: string;
  name: string;
  clientId?: string | null;
  clientName?: string | null;
  address?: string | null;
  budget?: number | null;
  status?: string;
  statusGroup?: string;
  notes?: string | null;
  isArchived?: boolean;
  createdAt?: Date;
  deadline?: Date | null;
}

export type ProjectChanges = Changes<ProjectInit>;

/** An embedded client object names the client; "client_name" counts only without one. */
function clientNameOf(json: JsonMap): string | null {
  const embedded = json.clients;
  if (embedded === null || embedded === undefined) return readText(json, 'client_name');
  // A text or a list is refused here instead of being passed over in favour of "client_name".
  if (!isJsonMap(embedded)) throw new TypeError('"clients" must be a map');
  // A client map without a name gives null, and "client_name" is not consulted any more.
  return readText(embedded, firstPresentKey(embedded, ['name', 'full_name']));
}

/** A construction or renovation job. */
export class Project {
  readonly id: string;
  readonly orgId: string;
  readonly clientId: string | null;
  readonly clientName: string | null;
  readonly name: string;
  readonly address: string | null;
  readonly budget: number | null;
  readonly status: string;
  readonly statusGroup: string;
  readonly notes: string | null;
  readonly isArchived: boolean;
  readonly createdAt: Date;
  readonly deadline: Date | null;

  constructor(init: ProjectInit) {
    this.id = init.id;
    this.orgId = init.orgId;
    this.clientId = init.clientId ?? null;
    this.clientName = init.clientName ?? null;
    this.name = init.name;
    this.address = init.address ?? null;
    // `??` keeps a budget of 0 apart from no budget, which is null.
    this.budget = init.budget ?? null;
    this.status = init.status ?? ProjectStatus.newRequest;
    this.statusGroup = init.statusGroup ?? ProjectStatusGroup.waiting;
    this.notes = init.notes ?? null;
    this.isArchived = init.isArchived ?? false;
    // The clock is asked only when no time is given. A row without "created_at" therefore gets the
    // moment of reading, and reading it again later gives another time.
    this.createdAt = init.createdAt ?? now();
    this.deadline = init.deadline ?? null;
  }

  /** Reads a backend row, a cached project or a queued one. */
  static fromJson(json: JsonMap): Project {
    // `firstPresentKey` picks the key before the value is read, so `{ name: null, title: 'Kitchen'
    // }` gives "Kitchen". Status, group and creation time turn null into undefined to reach the
    // constructor's defaults. A value of the wrong kind fails the whole read.
    return new Project({
      id: readText(json, 'id') ?? '',
      orgId: readText(json, 'org_id') ?? '',
      clientId: readText(json, 'client_id'),
      clientName: clientNameOf(json),
      name: readText(json, firstPresentKey(json, ['name', 'title'])) ?? '',
      address: readText(json, 'address'),
      budget: readNumber(json, 'budget'),
      status: readText(json, 'status') ?? undefined,
      statusGroup: readText(json, 'status_group') ?? undefined,
      notes: readText(json, firstPresentKey(json, ['notes', 'description'])),
      isArchived: readFlag(json, 'is_archived') ?? false,
      createdAt: readStrictDate(json, 'created_at') ?? undefined,
      deadline: readStrictDate(json, firstPresentKey(json, ['end_date', 'deadline'])),
    });
  }

  /**
   * The cache and queue form. It carries the client name and the creation time, so a project
   * shown from the phone's cache keeps both.
   */
  toJson(): ProjectJson {
    // Where a field has two possible keys, the one `fromJson` tries first is written: "name",
    // "notes" and "end_date".
    return {
      id: this.id,
      org_id: this.orgId,
      client_id: this.clientId,
      client_name: this.clientName,
      name: this.name,
      address: this.address,
      budget: this.budget,
      status: this.status,
      status_group: this.statusGroup,
      notes: this.notes,
      is_archived: this.isArchived,
      created_at: formatUtcIso(this.createdAt),
      end_date: formatUtcIsoOrNull(this.deadline),
    };
  }

  /**
   * The current creation time is carried over, so a copy does not look newly created. Null clears
   * an optional field.
   */
  copyWith(changes: ProjectChanges): Project {
    return new Project(withChanges<ProjectInit>(this, changes));
  }
}
