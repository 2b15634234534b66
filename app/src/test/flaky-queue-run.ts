/*
 * Stress-runs the offline queue against injected faults and works out what the backend must hold
 * afterwards. A seeded generator steers a maker of random changes; each change is queued and its
 * outcome noted in one expected map, which the maker also reads to see which records exist. Replay
 * passes drain the queue batch by batch, sometimes followed by a simulated restart from older
 * stored contents. The comparison at the end reads the database directly and lists each mismatch.
 * The seed repeats the choices, not the record ids, which are fresh UUIDs on each run.
 */
import { randomUUID } from 'node:crypto';
import { faults, sql } from '../../../backend/local/test/stack-env.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import type { MutationType } from '@core/network/offline/mutation-type.ts';
import { galleryPhotoPath } from '@core/network/repository/photo-operations.ts';
import type { JsonMap } from '@base/json-map.ts';
import type { MemoryFiles } from '@platform/files/memory-files.ts';
import type { ManualClock } from './manual-clock.ts';
import { installMemoryPreferences } from './memory-platform.ts';

/** A small seeded generator, so a failing sequence can be replayed from its seed. */
export function seededRandom(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit number, so a negative or fractional seed works too.
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product, which a plain multiplication would round
    // away; the shift wraps the sum back to unsigned. Seed 0 gives 1013904223 first, which is
    // returned as about 0.236. Results stay below 1, as `pick` needs for its index.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

type Kind = 'Project' | 'Client' | 'Task' | 'Material' | 'Event' | 'Photo';

/** What the backend must hold in the end: each record's name, or null when it must be gone. */
export type ExpectedState = Map<string, string | null>;

export interface FlakyRunOptions {
  seed: number;
  /**
   * Leaves out the initial project saves, which the returned figure does include.
   */
  changes: number;
  /** Changes made between two replay passes. */
  batch: number;
  orgId: string;
  userId: string;
  /**
   * The faults are set for this scope, so the phone's requests must carry it to meet them.
   */
  scope: string;
  clock: ManualClock;
  phoneFiles: MemoryFiles;
  /** Records of each kind the changes pick from (photos are always new). */
  records?: number;
}

export interface FlakyRunFigures {
  changes: number;
  replayPasses: number;
  restarts: number;
  expected: ExpectedState;
}

const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 0xff, 0xd9]);

/**
 * Every request of the scope meets a flaky backend: some dropped, some answered 503, some
 * served with their answer lost.
 */
export async function setFlakyBackend(scope: string): Promise<void> {
  // Covers both rows and files. A lost answer matters most here: the write has landed, but the
  // phone cannot know and sends it again.
  for (const pathPrefix of ['/rest/v1/', '/storage/v1/']) {
    await faults.set({ pathPrefix, kind: 'drop', fraction: 0.12, scope });
    await faults.set({ pathPrefix, kind: 'status', status: 503, fraction: 0.08, scope });
    await faults.set({ pathPrefix, kind: 'loseAnswer', fraction: 0.08, scope });
  }
}

/**
 * `type` and `payload` go to the queue, `key` and `value` into the expected state; a null value
 * stands for a deletion.
 */
interface Change {
  type: MutationType;
  payload: JsonMap;
  key: string;
  value: string | null;
}

class ChangeMaker {
  /**
   * Fixed for the whole run, so later changes hit the same few records again and again.
   */
  private readonly ids: Record<Exclude<Kind, 'Photo'>, string[]>;
  private photoCount = 0;

  constructor(
    private readonly random: () => number,
    private readonly options: FlakyRunOptions,
    private readonly expected: ExpectedState,
    records: number,
  ) {
    const many = (count: number) => Array.from({ length: count }, () => randomUUID());
    // At least two projects, otherwise half the records rounded up: 4 records give 2 projects, 7
    // give 4. `records` must be 1 or more, or `pick` would find an empty list.
    this.ids = {
      Project: many(Math.max(2, Math.ceil(records / 2))),
      Client: many(records),
      Task: many(records),
      Material: many(records),
      Event: many(records),
    };
  }

  /** Every project is made first: tasks and materials need one. */
  projectsFirst(): Change[] {
    return this.ids.Project.map((id) => ({
      type: 'saveProject',
      payload: { id, org_id: this.options.orgId, title: 'Nieuw' },
      key: `Project:${id}`,
      value: 'Nieuw',
    }));
  }

  private pick(kind: Exclude<Kind, 'Photo'>): string {
    const list = this.ids[kind];
    return list[Math.floor(this.random() * list.length)]!;
  }

  /** A save of the name only, for a record the phone shows; else the whole record. */
  private save(kind: Exclude<Kind, 'Photo'>, id: string, whole: JsonMap, field: string): JsonMap {
    // A record never made and one deleted both count as not shown, so a creation goes out without
    // `changed_fields`. The second draw happens only for a shown record; swapping the two tests
    // would change what every seed produces.
    const shown = (this.expected.get(`${kind}:${id}`) ?? null) !== null;
    return shown && this.random() < 0.5 ? { ...whole, changed_fields: [field] } : whole;
  }

  next(step: number): Change {
    const orgId = this.options.orgId;
    // The roll picks the kind: 15% projects, 20% each for clients, tasks and materials, 15% events
    // and 10% photos. With seed 0 the first roll of about 0.236 lands on a client. `deleting` is
    // drawn on every call, though projects and photos ignore it.
    const roll = this.random();
    const deleting = this.random() < 0.25;
    // Ties a record to one project by its place in the list, so it never moves between saves:
    // index 3 with 2 projects gives 3 % 2 = 1, the second project.
    const projectOf = (id: string, list: string[]) =>
      this.ids.Project[list.indexOf(id) % this.ids.Project.length]!;
    if (roll < 0.15) {
      const id = this.pick('Project');
      // The step number makes each name unique, so an older save that wins over a newer one shows
      // up in the comparison.
      const title = `Project ${step}`;
      const payload = this.save('Project', id, { id, org_id: orgId, title, name: title }, 'name');
      return { type: 'saveProject', payload, key: `Project:${id}`, value: title };
    }
    if (roll < 0.35) {
      const id = this.pick('Client');
      // May pick a client never saved or already gone; the expected value is null either way.
      if (deleting)
        return { type: 'deleteClient', payload: { id }, key: `Client:${id}`, value: null };
      const name = `Klant ${step}`;
      const whole = { id, org_id: orgId, name, category: 'Частный', status: 'Новый' };
      return {
        type: 'saveClient',
        payload: this.save('Client', id, whole, 'name'),
        key: `Client:${id}`,
        value: name,
      };
    }
    if (roll < 0.55) {
      const id = this.pick('Task');
      const projectId = projectOf(id, this.ids.Task);
      if (deleting) {
        return {
          type: 'deleteTask',
          payload: { id, project_id: projectId },
          key: `Task:${id}`,
          value: null,
        };
      }
      const title = `Taak ${step}`;
      const whole = { id, org_id: orgId, project_id: projectId, title };
      return {
        type: 'saveTask',
        payload: this.save('Task', id, whole, 'title'),
        key: `Task:${id}`,
        value: title,
      };
    }
    if (roll < 0.75) {
      const id = this.pick('Material');
      const projectId = projectOf(id, this.ids.Material);
      if (deleting) {
        return {
          type: 'deleteMaterial',
          payload: { id, project_id: projectId },
          key: `Material:${id}`,
          value: null,
        };
      }
      const name = `Materiaal ${step}`;
      const whole = {
        id,
        org_id: orgId,
        project_id: projectId,
        name,
        quantity: 1,
        unit: 'st',
        status: 'needed',
      };
      return {
        type: 'saveMaterial',
        payload: this.save('Material', id, whole, 'name'),
        key: `Material:${id}`,
        value: name,
      };
    }
    if (roll < 0.9) {
      const id = this.pick('Event');
      if (deleting)
        return { type: 'deleteEvent', payload: { id }, key: `Event:${id}`, value: null };
      const title = `Afspraak ${step}`;
      // Keeps the day between 1 and 28 January: step 30 gives 1 + 2, the 3rd.
      const start = new Date(Date.UTC(2027, 0, 1 + (step % 28), 9));
      const whole = {
        id,
        org_id: orgId,
        title,
        start_time: start.toISOString(),
        end_time: new Date(start.getTime() + 3_600_000).toISOString(),
      };
      return {
        type: 'saveEvent',
        payload: this.save('Event', id, whole, 'title'),
        key: `Event:${id}`,
        value: title,
      };
    }
    return this.photo();
  }

  private photo(): Change {
    const { orgId, userId } = this.options;
    // A new id each time, and no change ever edits or deletes a photo, so each one must end with
    // exactly one stored file.
    const id = randomUUID();
    const projectId = this.pick('Project');
    this.photoCount += 1;
    const file = `/docs/photo_queue/${this.photoCount}.jpg`;
    // The file must be on the phone before the change is replayed, as the payload carries only its
    // path.
    this.options.phoneFiles.stored.set(file, jpeg);
    const upload = {
      authorName: 'Tess',
      bytes: jpeg,
      category: 'progress',
      mimeType: 'image/jpeg',
      orgId,
      projectId,
      userId,
    };
    // The storage path serves as the expected value, which lets `differences` look up the file by
    // it.
    const storagePath = galleryPhotoPath(upload, id);
    return {
      type: 'uploadPhoto',
      payload: {
        id,
        storage_path: storagePath,
        file,
        org_id: orgId,
        project_id: projectId,
        user_id: userId,
        author_name: 'Tess',
        category: 'progress',
        mime: 'image/jpeg',
        title: 'Foto',
      },
      key: `Photo:${id}`,
      value: storagePath,
    };
  }
}

/**
 * Makes the changes in batches on a phone whose backend is flaky (see `setFlakyBackend`),
 * replaying after each batch until the queue is empty; now and then the app is killed after a
 * replay pass and before it stored its outcome, so it starts again with the queue as it stood.
 */
export async function runOnFlakyBackend(options: FlakyRunOptions): Promise<FlakyRunFigures> {
  // The maker and the loop below draw from this one generator, so an added or removed draw in
  // either shifts all later choices.
  const random = seededRandom(options.seed);
  const expected: ExpectedState = new Map();
  const maker = new ChangeMaker(random, options, expected, options.records ?? 4);
  let { backing } = await installMemoryPreferences();
  await setFlakyBackend(options.scope);
  const figures = { changes: 0, replayPasses: 0, restarts: 0 };
  const make = async (change: Change) => {
    // Replay is switched off here, leaving the sending to the passes below. The expected state
    // changes only once the queue has accepted the change, and a later change to the same key
    // overwrites the earlier one.
    if (!(await OfflineSyncService.enqueue(change.type, change.payload, { replay: false }))) {
      throw new Error(`the phone could not store ${change.type}`);
    }
    expected.set(change.key, change.value);
    figures.changes += 1;
  };
  for (const change of maker.projectsFirst()) await make(change);
  for (let step = 0; step < options.changes; step += 1) {
    await make(maker.next(step));
    if (random() < 0.25) options.clock.advanceSeconds(60);
    // Replays after each full batch and after the last change: 25 changes in batches of 10 replay
    // after the 10th, 20th and 25th.
    if ((step + 1) % options.batch !== 0 && step + 1 < options.changes) continue;
    // The cap ends a queue that never drains; the run then goes on without throwing, and the
    // unsent changes surface as differences.
    for (let pass = 0; pass < 500 && OfflineSyncService.pendingCount.value > 0; pass += 1) {
      options.clock.advanceSeconds(1800);
      // Taken before the pass in about one case in ten, so it still holds changes the pass is
      // about to send.
      const beforeReplay = random() < 0.1 ? await backing.readAll() : null;
      await OfflineSyncService.processQueue();
      await OfflineSyncService.idle();
      figures.replayPasses += 1;
      if (beforeReplay) {
        await OfflineSyncService.resetForTests();
        // Puts the older contents back, so changes the backend has already taken are sent a second
        // time and must not leave duplicates. The expected state stays valid, since nothing was
        // queued between the copy and the restart.
        ({ backing } = await installMemoryPreferences(Object.fromEntries(beforeReplay)));
        // The loop condition reads `pendingCount`; a stale zero would end the passes with restored
        // changes unsent.
        await OfflineSyncService.refreshCounts();
        figures.restarts += 1;
      }
    }
  }
  return { ...figures, expected };
}

/** What the backend holds of the organisation, by the same keys as the expected state. */
export async function backendState(orgId: string): Promise<{
  records: Map<string, string>;
  /**
   * Number of stored objects per path.
   */
  photoFiles: Map<string, number>;
}> {
  const rows = await sql<{ key: string; name: string }>(
    `select 'Client:' || id as key, name from public.clients where org_id = $1
     union all select 'Project:' || id, title from public.projects where org_id = $1
     union all select 'Task:' || id, title from public.project_tasks where org_id = $1
     union all select 'Material:' || id, name from public.project_materials where org_id = $1
     union all select 'Event:' || id, title from public.calendar_events where org_id = $1
     union all select 'Photo:' || id, storage_path from public.project_photos where org_id = $1`,
    [orgId],
  );
  // The count arrives as text and is converted below; the pattern limits the search to paths under
  // the organisation's id.
  const files = await sql<{ name: string; count: string }>(
    `select name, count(*) as count from storage.objects
     where bucket_id = 'project-photos' and name like $1 group by name`,
    [`${orgId}/%`],
  );
  return {
    records: new Map(rows.map((row) => [row.key, row.name])),
    photoFiles: new Map(files.map((file) => [file.name, Number(file.count)])),
  };
}

/** Records the backend holds and must not, lacks, or holds with another value; each photo's files. */
export async function differences(orgId: string, expected: ExpectedState): Promise<string[]> {
  const { records, photoFiles } = await backendState(orgId);
  const found: string[] = [];
  for (const [key, value] of expected) {
    // A missing row becomes null, which equals the expected value of a deleted record.
    const held = records.get(key) ?? null;
    if (held !== value) found.push(`${key}: expected ${value}, the backend holds ${held}`);
  }
  // The opposite direction: rows under keys that no change ever used.
  for (const key of records.keys()) {
    if (!expected.has(key)) found.push(`${key}: on the backend, never made`);
  }
  for (const [key, value] of expected) {
    if (!key.startsWith('Photo:') || value === null) continue;
    const count = photoFiles.get(value) ?? 0;
    if (count !== 1) found.push(`${key}: ${count} files`);
  }
  // Catches files under paths no photo expects, which the check per photo cannot see: 5 photos
  // with 6 stored paths are reported here.
  if (photoFiles.size !== [...expected.keys()].filter((key) => key.startsWith('Photo:')).length) {
    found.push(`${photoFiles.size} photo files for the photos made`);
  }
  return found;
}
