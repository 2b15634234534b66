import { now } from '@base/clock.ts';
import { parseIsoDateTime } from '@models/iso-date.ts';
import { toLocalIsoString } from '@core/utils/local-iso.ts';
import { isJsonMap, toStringMapper, type JsonMap } from '@base/json-map.ts';
import { parseMutationType, type MutationType } from './mutation-type.ts';

export interface PendingMutationJson {
  id: string;
  type: string;
  payload: JsonMap;
  created_at: string;
  retry_count: number;
  last_attempt_at?: string;
  last_error?: string;
  permanent?: true;
}

/** Seconds to wait after the n-th failed attempt: 30 s doubling, at most 1800 s. */
export function backoffDelaySeconds(retryCount: number): number {
  const exponent = Math.min(Math.max(retryCount - 1, 0), 6);
  return Math.min(Math.max(30 * 2 ** exponent, 30), 1800);
}

/** Payload fields that name another queued record, with that record's kind. */
const parentFields = [
  ['project_id', 'Project'],
  ['client_id', 'Client'],
] as const;

let lastMicros = 0;

/** Microseconds since the epoch, strictly increasing so that ids never repeat. */
function nextMicros(): number {
  lastMicros = Math.max(now().getTime() * 1000, lastMicros + 1);
  return lastMicros;
}

/** One queued change. Failure counters change only by building a new item. */
export class PendingMutation {
  private constructor(
    readonly id: string,
    /** The stored kind name, kept even when this build does not know it. */
    readonly typeName: string,
    readonly payload: JsonMap,
    readonly createdAt: Date,
    readonly retryCount: number,
    readonly lastAttemptAt: Date | null,
    readonly lastError: string | null,
    readonly permanent: boolean,
  ) {}

  static create(type: MutationType, payload: JsonMap): PendingMutation {
    return new PendingMutation(
      `${nextMicros()}_${type}`,
      type,
      { ...payload },
      now(),
      0,
      null,
      null,
      false,
    );
  }

  /**
   * A stored item that did not read, set aside with its raw text so nothing of it is lost; it
   * is refused for good, so Retry leaves it where it is.
   */
  static unreadable(raw: string): PendingMutation {
    return new PendingMutation(
      `${nextMicros()}_unreadable`,
      'unreadable',
      { raw },
      now(),
      0,
      null,
      'the stored change cannot be read',
      true,
    );
  }

  get type(): MutationType | null {
    return parseMutationType(this.typeName);
  }

  /** Changes of one entity share a key, so a newer one replaces an older queued one. */
  get entityKey(): string | null {
    for (const key of ['id', 'client_ref', 'entry_id']) {
      const value = this.payload[key];
      if (value === undefined || value === null) continue;
      const text = toStringMapper(value);
      if (!text) return null;
      return `${this.typeName.replace(/^(save|delete)/, '')}:${text}`;
    }
    return null;
  }

  /** The key under which a newer change replaces this one; chat messages are never replaced. */
  get indexKey(): string | null {
    return this.typeName === 'sendChatMessage' ? null : this.entityKey;
  }

  /** Keys of the records this change refers to, which must reach the backend before it. */
  get parentKeys(): string[] {
    const keys: string[] = [];
    for (const [field, kind] of parentFields) {
      const value = this.payload[field];
      if (value === undefined || value === null) continue;
      const text = toStringMapper(value);
      const key = `${kind}:${text}`;
      if (text && key !== this.entityKey) keys.push(key);
    }
    return keys;
  }

  /**
   * Keys of the records whose changes must reach the backend in the order they were made: the
   * record itself, and for a chat message its room, so a message never overtakes an earlier one.
   */
  get sequenceKeys(): string[] {
    const keys: string[] = [];
    const entity = this.entityKey;
    if (entity) keys.push(entity);
    if (this.typeName === 'sendChatMessage') {
      const room = this.payload.room_id;
      if (room !== undefined && room !== null) keys.push(`ChatRoom:${toStringMapper(room)}`);
    }
    return keys;
  }

  isDue(at: Date = now()): boolean {
    if (this.retryCount === 0 || !this.lastAttemptAt) return true;
    const elapsedSeconds = Math.trunc((at.getTime() - this.lastAttemptAt.getTime()) / 1000);
    return elapsedSeconds >= backoffDelaySeconds(this.retryCount);
  }

  get label(): string {
    for (const key of ['title', 'name', 'store_name', 'text']) {
      const value = this.payload[key];
      if (value !== undefined && value !== null) return toStringMapper(value);
    }
    return '';
  }

  /** The same change with less to send (fields a later write already carried). */
  withPayload(payload: JsonMap): PendingMutation {
    return new PendingMutation(
      this.id,
      this.typeName,
      payload,
      this.createdAt,
      this.retryCount,
      this.lastAttemptAt,
      this.lastError,
      this.permanent,
    );
  }

  get isSave(): boolean {
    return this.typeName.startsWith('save');
  }

  withFailure(error: string | null, permanent: boolean, at: Date = now()): PendingMutation {
    return new PendingMutation(
      this.id,
      this.typeName,
      this.payload,
      this.createdAt,
      this.retryCount + 1,
      at,
      error,
      permanent,
    );
  }

  /**
   * Not sent because no answer came: the attempt does not count against the change, which stays
   * due for the next run (the connection's return starts one at once).
   */
  withConnectionLost(error: string | null): PendingMutation {
    return new PendingMutation(
      this.id,
      this.typeName,
      this.payload,
      this.createdAt,
      this.retryCount,
      this.lastAttemptAt,
      error,
      false,
    );
  }

  /** Back in the queue from the failed list: counted afresh, its last failure kept for display. */
  withRetriesReset(): PendingMutation {
    return new PendingMutation(
      this.id,
      this.typeName,
      this.payload,
      this.createdAt,
      0,
      this.lastAttemptAt,
      this.lastError,
      this.permanent,
    );
  }

  toJson(): PendingMutationJson {
    const json: PendingMutationJson = {
      id: this.id,
      type: this.typeName,
      payload: this.payload,
      created_at: toLocalIsoString(this.createdAt),
      retry_count: this.retryCount,
    };
    if (this.lastAttemptAt) json.last_attempt_at = toLocalIsoString(this.lastAttemptAt);
    if (this.lastError !== null) json.last_error = this.lastError;
    if (this.permanent) json.permanent = true;
    return json;
  }

  /** Reads a stored item; a value of the wrong JSON type is a read error. */
  static fromJson(json: unknown): PendingMutation {
    if (!isJsonMap(json)) throw new TypeError('A queued change is not a map');
    const id = optional(json, 'id', 'string') ?? '';
    const typeName = optional(json, 'type', 'string') ?? '';
    const payload = json.payload ?? {};
    if (!isJsonMap(payload)) throw new TypeError('"payload" is not a map');
    const createdText = optional(json, 'created_at', 'string');
    const createdAt = createdText === null ? now() : parseIsoDateTime(createdText);
    if (!createdAt) throw new TypeError(`"created_at" is not a date: ${createdText}`);
    const retryCount = optional(json, 'retry_count', 'number') ?? 0;
    if (!Number.isInteger(retryCount)) throw new TypeError('"retry_count" is not a whole number');
    const attemptValue = json.last_attempt_at;
    const lastAttemptAt = typeof attemptValue === 'string' ? parseIsoDateTime(attemptValue) : null;
    const lastError = optional(json, 'last_error', 'string');
    const permanent = optional(json, 'permanent', 'boolean') ?? false;
    return new PendingMutation(
      id,
      typeName,
      { ...payload },
      createdAt,
      retryCount,
      lastAttemptAt,
      lastError,
      permanent,
    );
  }
}

function optional<K extends 'string' | 'number' | 'boolean'>(
  json: JsonMap,
  key: string,
  kind: K,
): (K extends 'string' ? string : K extends 'number' ? number : boolean) | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== kind) throw new TypeError(`"${key}" is not a ${kind}`);
  return value as K extends 'string' ? string : K extends 'number' ? number : boolean;
}
