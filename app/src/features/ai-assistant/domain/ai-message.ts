import { v4 as uuidV4 } from 'uuid';
import { isJsonMap, toStringMapper, type JsonMap } from '@base/json-map.ts';
import { now } from '@base/clock.ts';
import { appString } from '@core/utils/app-string.ts';
import { toLocalIsoString } from '@core/utils/local-iso.ts';
import { readFlag, readStrictDate, readText } from '@models/json-fields.ts';

/** One proposed action as the model wrote it: "type", "data" and whatever else it carried. */
export type AiAction = JsonMap;

export interface AiMessageInit {
  id?: string;
  text: string;
  isUser: boolean;
  timestamp?: Date;
  imagePath?: string | null;
  documentPath?: string | null;
  documentName?: string | null;
  proposedAction?: AiAction | null;
  proposedActions?: readonly AiAction[] | null;
  suggestions?: readonly string[] | null;
  isActionExecuted?: boolean;
  executedResultText?: string | null;
  isDeclined?: boolean;
}

/** One message of the assistant conversation; never changed in place. */
export class AiMessage {
  readonly id: string;
  readonly text: string;
  readonly isUser: boolean;
  readonly timestamp: Date;
  readonly imagePath: string | null;
  readonly documentPath: string | null;
  readonly documentName: string | null;
  readonly proposedAction: AiAction | null;
  readonly proposedActions: readonly AiAction[] | null;
  readonly suggestions: readonly string[] | null;
  readonly isActionExecuted: boolean;
  readonly executedResultText: string | null;
  /** The user turned the proposal down: nothing was carried out, and the model is told so. */
  readonly isDeclined: boolean;

  constructor(init: AiMessageInit) {
    this.id = init.id ?? uuidV4();
    this.text = init.text;
    this.isUser = init.isUser;
    this.timestamp = init.timestamp ?? now();
    this.imagePath = init.imagePath ?? null;
    this.documentPath = init.documentPath ?? null;
    this.documentName = init.documentName ?? null;
    this.proposedAction = init.proposedAction ?? null;
    this.proposedActions = init.proposedActions ?? null;
    this.suggestions = init.suggestions ?? null;
    this.isActionExecuted = init.isActionExecuted ?? false;
    this.executedResultText = init.executedResultText ?? null;
    this.isDeclined = init.isDeclined ?? false;
  }

  /** The actions every reader goes by: the list when it has any, else the single action. */
  get actions(): readonly AiAction[] {
    if (this.proposedActions && this.proposedActions.length > 0) return this.proposedActions;
    return this.proposedAction ? [this.proposedAction] : [];
  }

  /** The assistant's greeting in the language, as a new message. */
  static welcome(language: string): AiMessage {
    return new AiMessage({ text: appString('ai_welcome', language), isUser: false });
  }

  copyWith(changes: Partial<Omit<AiMessageInit, 'id'>>): AiMessage {
    return new AiMessage({ ...this.toInit(), ...changes });
  }

  private toInit(): AiMessageInit {
    return {
      id: this.id,
      text: this.text,
      isUser: this.isUser,
      timestamp: this.timestamp,
      imagePath: this.imagePath,
      documentPath: this.documentPath,
      documentName: this.documentName,
      proposedAction: this.proposedAction,
      proposedActions: this.proposedActions,
      suggestions: this.suggestions,
      isActionExecuted: this.isActionExecuted,
      executedResultText: this.executedResultText,
      isDeclined: this.isDeclined,
    };
  }

  /** Neither carried out nor turned down: the card still offers its buttons. */
  get isPending(): boolean {
    return this.actions.length > 0 && !this.isActionExecuted && !this.isDeclined;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      text: this.text,
      is_user: this.isUser,
      timestamp: toLocalIsoString(this.timestamp),
      image_path: this.imagePath,
      document_path: this.documentPath,
      document_name: this.documentName,
      proposed_action: this.proposedAction,
      proposed_actions: this.proposedActions,
      suggestions: this.suggestions,
      is_action_executed: this.isActionExecuted,
      executed_result_text: this.executedResultText,
      is_declined: this.isDeclined,
    };
  }

  /** Reads a stored entry; a value of the wrong kind fails the read (and with it the cache). */
  static fromJson(json: JsonMap): AiMessage {
    const single = readObject(json, 'proposed_action');
    const kept = readObjectList(json, 'proposed_actions');
    const suggestions = json.suggestions;
    if (suggestions !== null && suggestions !== undefined && !Array.isArray(suggestions)) {
      throw new TypeError('"suggestions" must be a list');
    }
    return new AiMessage({
      id: readText(json, 'id') ?? undefined,
      text: readText(json, 'text') ?? '',
      isUser: readFlag(json, 'is_user') ?? false,
      timestamp: readStrictDate(json, 'timestamp') ?? undefined,
      imagePath: readText(json, 'image_path'),
      documentPath: readText(json, 'document_path'),
      documentName: readText(json, 'document_name'),
      proposedAction: single ?? kept?.[0] ?? null,
      proposedActions: kept && kept.length > 0 ? kept : single ? [single] : null,
      suggestions: Array.isArray(suggestions) ? suggestions.map(toStringMapper) : null,
      isActionExecuted: readFlag(json, 'is_action_executed') ?? false,
      executedResultText: readText(json, 'executed_result_text'),
      isDeclined: readFlag(json, 'is_declined') ?? false,
    });
  }
}

function readObject(json: JsonMap, key: string): AiAction | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" must be an object`);
  return { ...value };
}

/** The object elements of a list, each copied; other elements are left out. */
function readObjectList(json: JsonMap, key: string): AiAction[] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value.filter(isJsonMap).map((element) => ({ ...element }));
}

const welcomeMarkers = [
  'строительный AI-ассистент',
  'I am your Merlok construction AI',
  'Ik ben uw Merlok AI-bouwassistent',
];

/** Whether a text is the greeting in any of the languages. */
export function isWelcomeText(text: string): boolean {
  return welcomeMarkers.some((marker) => text.includes(marker));
}

/**
 * The conversation with its greeting in the language: an old greeting at the start is replaced
 * by a new one, an empty conversation gets one, anything else stays as it is.
 */
export function refreshWelcome(messages: readonly AiMessage[], language: string): AiMessage[] {
  const [first, ...rest] = messages;
  if (!first) return [AiMessage.welcome(language)];
  if (!first.isUser && isWelcomeText(first.text)) return [AiMessage.welcome(language), ...rest];
  return [...messages];
}
