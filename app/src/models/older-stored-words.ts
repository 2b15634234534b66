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

/** Other spellings that stored rows carry for a word of the table; each reads as that word. */
export const otherSpellings: readonly (readonly [spelling: string, word: string])[] = [
  ['Задачи и встречи', EventType.task],
  ['Выезд на замер', EventType.siteSurvey],
  ['Строительные работы', EventType.installation],
  ['Новый', ProjectStatus.newRequest],
  ['На согласовании', ProjectStatus.pendingDecision],
  ['Ожидание', ProjectStatus.pendingDecision],
  ['Завершен', ProjectStatus.completed],
  ['Выполнено', ProjectStatus.completed],
  ['Активно', ProjectStatus.inProgress],
  ['В работе', ProjectStatus.inProgress],
  ['Завершённый клиент / архив', ProjectStatusGroup.completed],
  ['Завершенный клиент / архив', ProjectStatusGroup.completed],
  ['Завершен / архив', ProjectStatusGroup.completed],
  ['Лид', ClientStatus.lead],
  ['Архив', ClientStatus.archived],
  ['Компания / Бизнес', ClientCategory.company],
  ['Генподрядчик', ClientCategory.contractor],
  ['Партнёр', CrewMemberRole.partner],
  ['Отделочник', CrewTrade.finishers],
  ['Штукатуры', SpecialistTrade.plasterer],
];

/** A word no version writes any more, with its names; a null Dutch name shows it as stored. */
export interface OlderWordRow {
  readonly values: readonly string[];
  readonly en: string;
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
  { values: ['Активные проекты'], en: 'Active projects', nl: 'Actieve projecten' },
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
