/*
 * Keeps the words that stored rows may still carry although they differ from the current table in
 * stored-values.ts. There are two kinds. A different spelling is paired with the current word it
 * stands for, and both the list of pairs and the lookup by name are derived from one set of rows,
 * so they cannot drift apart. A word without such a pairing gets its own English and Dutch names
 * for display. The text of the older active projects group is a constant that its display row
 * reuses, so both stay equal.
 */
import {
  ClientCategory,
  ClientStatus,
  CrewMemberRole,
  CrewTrade,
  EventType,
  ProjectStatus,
  ProjectStatusGroup,
  SpecialistTrade,
} from './stored-values.ts';

/**
 * Add a spelling here and both exports below pick it up: the key becomes its name in
 * OtherSpelling, the pair goes into otherSpellings in the order written. Several spellings may
 * lead to one word, as 'На согласовании' and 'Ожидание' both give ProjectStatus.pendingDecision,
 * but a spelling should stand in one row only, or its meaning would depend on the order of the
 * search. The const assertion keeps the literal texts in the types, while satisfies still checks
 * that each row is a pair.
 */
const spellingRows = {
  tasksAndMeetings: ['Задачи и встречи', EventType.task],
  surveyVisit: ['Выезд на замер', EventType.siteSurvey],
  constructionWorks: ['Строительные работы', EventType.installation],
  newShort: ['Новый', ProjectStatus.newRequest],
  underApproval: ['На согласовании', ProjectStatus.pendingDecision],
  waiting: ['Ожидание', ProjectStatus.pendingDecision],
  completedWithE: ['Завершен', ProjectStatus.completed],
  done: ['Выполнено', ProjectStatus.completed],
  activeNeuter: ['Активно', ProjectStatus.inProgress],
  atWork: ['В работе', ProjectStatus.inProgress],
  completedClientArchive: ['Завершённый клиент / архив', ProjectStatusGroup.completed],
  completedClientArchiveWithE: ['Завершенный клиент / архив', ProjectStatusGroup.completed],
  completedArchiveWithE: ['Завершен / архив', ProjectStatusGroup.completed],
  lead: ['Лид', ClientStatus.lead],
  archive: ['Архив', ClientStatus.archived],
  companyOrBusiness: ['Компания / Бизнес', ClientCategory.company],
  generalContractor: ['Генподрядчик', ClientCategory.contractor],
  partnerWithYo: ['Партнёр', CrewMemberRole.partner],
  finisher: ['Отделочник', CrewTrade.finishers],
  plasterers: ['Штукатуры', SpecialistTrade.plasterer],
} as const satisfies Readonly<Record<string, readonly [spelling: string, word: string]>>;

/** Other spellings that stored rows carry for a word of the table; each reads as that word. */
export const otherSpellings: readonly (readonly [spelling: string, word: string])[] =
  Object.values(spellingRows);

/** Each other spelling by name, for rules that must know one. */
export const OtherSpelling = Object.fromEntries(
  Object.entries(spellingRows).map(([key, [spelling]]) => [key, spelling]),
) as unknown as { readonly [K in keyof typeof spellingRows]: (typeof spellingRows)[K][0] };

/** The group older versions gave active projects; it may carry more words after it. */
export const olderActiveProjectsGroup = 'Активные проекты';

/** A word no version writes any more, with its names; a null Dutch name shows it as stored. */
export interface OlderWordRow {
  /**
   * The stored texts that share these names, such as the plural 'Маляры' and the singular 'Маляр',
   * both Painter.
   */
  readonly values: readonly string[];
  /**
   * Needed for each row, also where the stored word is English already: 'install' is named
   * Installation.
   */
  readonly en: string;
  /**
   * Null is used here for the rows holding a lower-case English code, so 'paused' stays 'paused'
   * in Dutch. The rows with a Russian word have a Dutch name.
   */
  readonly nl: string | null;
}

/** Words older versions stored that rows still carry, English ones among them. */
export const olderWords: readonly OlderWordRow[] = [
  {
    values: ['Личное пространство', 'Personal workspace'],
    en: 'Personal Workspace',
    nl: 'Persoonlijke Omgeving',
  },
  { values: ['new'], en: 'New Request', nl: null },
  { values: ['pending'], en: 'Pending Decision', nl: null },
  { values: ['active'], en: 'In Progress', nl: null },
  { values: ['lead'], en: 'Lead', nl: null },
  { values: ['paused'], en: 'Paused', nl: null },
  { values: ['archived'], en: 'Archived', nl: null },
  { values: ['completed'], en: 'Completed', nl: null },
  { values: ['scheduled'], en: 'Scheduled', nl: null },
  { values: ['survey'], en: 'Site Survey', nl: null },
  { values: ['meeting'], en: 'Client Meeting', nl: null },
  { values: ['install'], en: 'Installation', nl: null },
  { values: ['handover'], en: 'Handover', nl: null },
  { values: [olderActiveProjectsGroup], en: 'Active projects', nl: 'Actieve projecten' },
  { values: ['Сдача объекта'], en: 'Handover', nl: 'Oplevering' },
  { values: ['Маляры', 'Маляр'], en: 'Painter', nl: 'Schilder' },
  { values: ['Монтажники', 'Монтажник'], en: 'Installer', nl: 'Monteur' },
  { values: ['Прораб', 'Бригадир'], en: 'Foreman', nl: 'Uitvoerder' },
  { values: ['Частная бригада (ZZP)'], en: 'Private Crew (ZZP)', nl: 'Zelfstandig Team (ZZP)' },
  { values: ['Работы', 'Работа'], en: 'Labor', nl: 'Arbeid' },
  { values: ['Транспорт'], en: 'Transport', nl: 'Transport' },
  { values: ['Черновые материалы'], en: 'Rough Materials', nl: 'Ruwbouwmaterialen' },
  { values: ['Чистовые материалы'], en: 'Finishing Materials', nl: 'Afwerkingsmaterialen' },
  { values: ['Доставлено'], en: 'Delivered', nl: 'Geleverd' },
];
