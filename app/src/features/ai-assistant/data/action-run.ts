import { v4 as uuidV4 } from 'uuid';
import { now } from '@base/clock.ts';
import type { Outcome, WriteOutcome } from '@base/outcome.ts';
import { appString } from '@core/utils/app-string.ts';
import { Project } from '@models/project.ts';
import type { ActionData } from '../domain/action-data.ts';
import { failedWith, type ActionResult } from '../domain/action-result.ts';
import { readDayText, readTimeText, type TimeReading } from '../domain/action-dates.ts';
import { parseMoneyText } from '../domain/money-text.ts';
import { ProjectStatus, ProjectStatusGroup } from '@models/stored-values.ts';
import type { RunOptions } from './ai-action-runner.ts';
import type { ActionWorld } from './action-world.ts';

/** The lists an action may look records up in, as its refusal names them. */
export type LookedUpList = 'clients' | 'projects' | 'events' | 'tasks' | 'materials';

export type Looked<T> =
  | { readonly ok: true; readonly list: readonly T[] }
  | { readonly ok: false; readonly result: ActionResult };

/** One action being carried out: its parameters and what it reads the world through. */
export class ActionRun {
  constructor(
    readonly world: ActionWorld,
    readonly data: ActionData,
    readonly language: string,
    readonly orgId: string,
    /** The text of the message that proposed the action; estimates read tables from it. */
    readonly messageText: string,
    readonly options: RunOptions = {},
  ) {}

  /**
   * A list read for a look-up: the backend's (or the phone's copy offline). When neither can be
   * had the action stops in words, so nothing is created for want of a look-up.
   */
  async lookUp<T>(what: LookedUpList, read: Promise<Outcome<readonly T[]>>): Promise<Looked<T>> {
    const outcome = await read;
    if (outcome.ok) return { ok: true, list: outcome.value };
    const key = outcome.error.kind === 'offline' ? 'ai_lookup_offline' : 'ai_lookup_failed';
    return { ok: false, result: failedWith(this.say(key, { list: this.say(`ai_list_${what}`) })) };
  }

  /**
   * A project's tasks or materials: a project an earlier action of this batch made holds only
   * what this phone gave it, so without a connection or a copy it counts as empty.
   */
  async projectList<T>(
    what: 'tasks' | 'materials',
    projectId: string,
    read: (projectId: string) => Promise<Outcome<readonly T[]>>,
  ): Promise<Looked<T>> {
    const looked = await this.lookUp(what, read(projectId));
    if (looked.ok || !(this.options.madeProjectIds ?? []).includes(projectId)) return looked;
    return { ok: true, list: [] };
  }

  /** The text of a key with its "{placeholders}" filled in. */
  say(key: string, values: Readonly<Record<string, string | number>> = {}): string {
    let text = appString(key, this.language);
    for (const [name, value] of Object.entries(values)) {
      text = text.replaceAll(`{${name}}`, String(value));
    }
    return text;
  }

  /** The failure a write that did not stand comes to; null when it stands. */
  async written(write: Promise<WriteOutcome | null>): Promise<ActionResult | null> {
    const outcome = await write;
    if (outcome === null || outcome.kind === 'notStored') {
      return failedWith(this.say('ai_action_not_stored'));
    }
    if (outcome.kind === 'refused') return failedWith(this.say('ai_action_refused'));
    return null;
  }

  /** A list save answers only whether every change stood. */
  async listWritten(write: Promise<boolean>): Promise<ActionResult | null> {
    return (await write) ? null : failedWith(this.say('ai_action_refused'));
  }

  /** A new project of the active organisation, running, with a fresh id unless one is given. */
  newProject(fields: {
    name: string;
    id?: string;
    clientId?: string | null;
    clientName?: string | null;
    address?: string | null;
    budget?: number | null;
    notes?: string | null;
  }): Project {
    return new Project({
      ...fields,
      id: fields.id ?? uuidV4(),
      orgId: this.orgId,
      status: ProjectStatus.inProgress,
      statusGroup: ProjectStatusGroup.active,
      isArchived: false,
      createdAt: now(),
    });
  }

  /**
   * The day a date text names, counted from today; `null` text gives the fallback. An
   * unreadable text is refused rather than replaced by a guess.
   */
  day(text: string, fallback: Date): { ok: true; day: Date } | { ok: false; result: ActionResult } {
    if (text === '') return { ok: true, day: fallback };
    const day = readDayText(text, now());
    if (day) return { ok: true, day };
    return { ok: false, result: failedWith(this.say('ai_action_unreadable_date', { date: text })) };
  }

  /** The hour and minute of a time text over the defaults; an unreadable text is refused. */
  time(
    text: string,
    hour: number,
    minute: number,
  ): { ok: true; hour: number; minute: number } | { ok: false; result: ActionResult } {
    if (text.trim() === '') return { ok: true, hour, minute };
    const reading: TimeReading = readTimeText(text);
    if (reading.kind === 'unreadable') {
      return {
        ok: false,
        result: failedWith(this.say('ai_action_unreadable_time', { time: text })),
      };
    }
    return { ok: true, hour: reading.hour, minute: reading.minute ?? minute };
  }

  /**
   * An amount text: absent gives null; an amount the text does not give is refused, so no
   * made-up figure is written.
   */
  amount(
    text: string | null,
  ): { ok: true; value: number | null } | { ok: false; result: ActionResult } {
    if (text === null || text.trim() === '') return { ok: true, value: null };
    const reading = parseMoneyText(text);
    if (reading.ok) return { ok: true, value: reading.value };
    return {
      ok: false,
      result: failedWith(this.say('ai_action_unreadable_amount', { amount: text })),
    };
  }
}
