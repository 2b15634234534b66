/*
 * The words the backend stores for what a record is: statuses, groups, categories, kinds, roles,
 * trades and states. They are Russian on purpose: stored rows, other phones and the server compare
 * these exact words, so a word here never changes; only the names it is shown under may. Each row
 * is the stored word, its English and Dutch names, and a Russian name where that differs from the
 * word. Code names a word by its group and key, never by writing it out.
 */

/** A stored word and the names it shows under. */
export type StoredWordRow = readonly [stored: string, en: string, nl: string, ru?: string];

type Rows = Readonly<Record<string, StoredWordRow>>;
type Words<T extends Rows> = { readonly [K in keyof T]: T[K][0] };

function words<const T extends Rows>(rows: T): Words<T> {
  return Object.fromEntries(
    Object.entries(rows).map(([key, row]) => [key, row[0]]),
  ) as unknown as Words<T>;
}

/** Every group of stored words, in the order pickers offer them. */
export const storedWordGroups = {
  clientCategory: {
    individual: ['Частное лицо', 'Individual', 'Particulier'],
    company: ['Компания', 'Company', 'Bedrijf'],
    architect: ['Архитектурное бюро', 'Architect', 'Architectenbureau'],
    contractor: ['Подрядчик', 'General Contractor', 'Hoofdaannemer'],
    otherOrganisation: ['Другая организация', 'Other Organization', 'Overige organisatie'],
  },
  clientStatus: {
    lead: ['Потенциальный', 'Lead', 'Potentieel'],
    awaitingOffer: ['Ожидает предложение', 'Pending Decision', 'In Afwachting'],
    paused: ['Приостановлен', 'Paused', 'Gepauzeerd'],
    active: ['Активный', 'In Progress', 'In Uitvoering'],
    regular: ['Постоянный', 'Regular', 'Vaste klant'],
    archived: ['В архиве', 'Archived', 'Gearchiveerd'],
  },
  clientStatusGroup: {
    lead: ['Работа с потенциальным клиентом', 'Working with a lead', 'Werken met een lead'],
    waiting: ['Ожидание или пауза', 'Waiting or paused', 'Wachten of gepauzeerd'],
    active: [
      'Подтверждённый активный клиент',
      'Confirmed active client',
      'Bevestigde actieve klant',
    ],
  },
  projectStatus: {
    newRequest: ['Новый запрос', 'New Request', 'Nieuwe Aanvraag'],
    pendingDecision: ['Ожидается решение', 'Pending Decision', 'In Afwachting'],
    awaitingMaterials: ['Ожидаются материалы', 'Awaiting Materials', 'Wachten op Materialen'],
    inProgress: ['Выполняется', 'In Progress', 'In Uitvoering'],
    paused: ['Приостановлен', 'Paused', 'Gepauzeerd'],
    completed: ['Завершён', 'Completed', 'Voltooid'],
  },
  projectStatusGroup: {
    active: [
      'Подтверждённый активный проект',
      'Confirmed active project',
      'Bevestigd actief project',
    ],
    newRequest: ['Новый запрос', 'New Request', 'Nieuwe Aanvraag'],
    waiting: ['Ожидание или задержка', 'Waiting or delayed', 'Wachten of vertraging'],
    completed: ['Завершён / Архив', 'Completed / Archive', 'Voltooid / Archief'],
  },
  eventType: {
    work: ['Рабочий график', 'Construction Work', 'Bouwwerkzaamheden', 'Строительные работы'],
    siteViewing: ['Просмотр объекта', 'Site Viewing', 'Bezichtiging'],
    siteSurvey: ['Замер объекта', 'Site Survey', 'Inmeting'],
    installation: ['Монтаж', 'Installation', 'Installatie / Montage'],
    clientMeeting: ['Встреча с клиентом', 'Client Meeting', 'Klantgesprek'],
    task: ['Другое рабочее событие', 'Tasks & Meetings', 'Taken & Afspraken', 'Задачи и встречи'],
  },
  /** The status an event's agenda row carries beside its completion flag. */
  eventStatus: {
    scheduled: ['Запланировано', 'Scheduled', 'Gepland'],
    completed: ['Завершено', 'Completed', 'Voltooid'],
  },
  specialistAvailability: {
    available: ['Доступен', 'Available', 'Beschikbaar'],
    busy: ['Занят', 'Busy', 'Bezet'],
    onLeave: ['В отпуске', 'On Leave', 'Met Verlof'],
  },
  specialistTrade: {
    plasterer: ['Штукатур', 'Plasterer', 'Stukadoor'],
    drywall: ['Гипсокартонщик', 'Drywall Specialist', 'Gipsplatenmonteur'],
    facade: ['Фасадчик', 'Facade worker', 'Gevelwerker'],
    handyman: ['Разнорабочий', 'Handyman', 'Bouwhulp'],
    tiler: ['Плиточник', 'Tiler', 'Tegelzetter'],
    plumber: ['Сантехник', 'Plumber', 'Loodgieter'],
    electrician: ['Электрик', 'Electrician', 'Elektricien'],
    painterPlasterer: ['Маляр-штукатур', 'Painter & Plasterer', 'Schilder & Stukadoor'],
    roofer: ['Кровельщик', 'Roofer', 'Dakdekker'],
    demolition: ['Демонтажник', 'Demolition Worker', 'Sloper'],
    bricklayer: ['Каменщик', 'Bricklayer', 'Metselaar'],
    carpenter: ['Плотник', 'Carpenter', 'Timmerman'],
    floorLayer: ['Укладчик полов', 'Floor Layer', 'Vloerenlegger'],
    windowsDoors: ['Монтажник окон и дверей', 'Window & Door Installer', 'Kozijnenmonteur'],
    landscaping: ['Ландшафт и брусчатка', 'Landscaping & Paving', 'Stratenmaker & Tuin'],
    welder: ['Сварщик', 'Welder', 'Lasser'],
  },
  /** Crew names the create sheet offers; a crew is named after its trade, in the plural. */
  crewTrade: {
    finishers: ['Отделочники', 'Finisher', 'Afwerker'],
    tilers: ['Плиточники', 'Tiler', 'Tegelzetter'],
    electricians: ['Электрики', 'Electrician', 'Elektricien'],
    plumbers: ['Сантехники', 'Plumber', 'Loodgieter'],
    facade: ['Фасадчики', 'Facade worker', 'Gevelwerker'],
  },
  crewState: {
    onSite: ['На объекте', 'On Site', 'Op Locatie'],
    available: ['Доступна', 'Available', 'Beschikbaar'],
  },
  /** A person's role inside a crew's member list. */
  crewMemberRole: {
    owner: ['Владелец', 'Owner', 'Eigenaar'],
    admin: ['Администратор', 'Administrator', 'Beheerder'],
    partner: ['Партнер', 'Partner', 'Partner'],
    worker: ['Работник', 'Worker', 'Vakman'],
    master: ['Мастер', 'Worker', 'Vakman'],
  },
  /** A membership's role; the backend refuses any other word. */
  memberRole: {
    owner: ['owner', 'Owner', 'Eigenaar'],
    admin: ['admin', 'Administrator', 'Beheerder'],
    partner: ['partner', 'Partner', 'Partner'],
    worker: ['worker', 'Worker', 'Vakman'],
  },
  /** Who wrote a chat message, as the message row keeps it. */
  chatSenderRole: {
    own: ['Вы', 'You', 'Jij'],
    other: ['Участник', 'Member', 'Lid'],
    bot: ['Бот', 'Bot', 'Bot'],
  },
  /** The sender name of messages the system writes. */
  chatSenderName: {
    system: ['Система', 'System', 'Systeem'],
  },
  expenseCategory: {
    materials: ['Материалы', 'Materials', 'Materialen'],
    crewPay: ['Оплата бригаде', 'Crew Payment', 'Teamvergoeding'],
    logistics: ['Логистика', 'Logistics', 'Logistiek'],
    tools: ['Инструмент', 'Tools', 'Gereedschap'],
    other: ['Прочее', 'Other', 'Overig'],
  },
  materialStatus: {
    toOrder: ['Заказать', 'To Order', 'Bestellen'],
    ordered: ['Заказано', 'Ordered', 'Besteld'],
    onSite: ['На объекте', 'On Site', 'Op Locatie'],
  },
  orgIndustry: {
    construction: ['Строительство и реновация', 'Construction & Renovation', 'Bouw & Renovatie'],
    finishing: ['Отделочные и малярные работы', 'Finishing & Painting', 'Afwerking & Schilderwerk'],
    electricalPlumbing: [
      'Электрика и сантехника',
      'Electrical & Plumbing',
      'Elektra & Loodgieterswerk',
    ],
    roofingFacades: ['Кровельные и фасадные работы', 'Roofing & Facades', 'Dak- & Gevelwerk'],
    architecture: [
      'Архитектурное проектирование',
      'Architectural Design',
      'Architectonisch Ontwerp',
    ],
    /** What an organisation without a chosen industry shows. */
    general: ['Строительство', 'Construction', 'Bouw'],
  },
} as const satisfies Readonly<Record<string, Rows>>;

export const ClientCategory = words(storedWordGroups.clientCategory);
export type ClientCategory = (typeof ClientCategory)[keyof typeof ClientCategory];

/** `archived` is set only by the archive action, never by the form. */
export const ClientStatus = words(storedWordGroups.clientStatus);
export type ClientStatus = (typeof ClientStatus)[keyof typeof ClientStatus];

export const ClientStatusGroup = words(storedWordGroups.clientStatusGroup);
export type ClientStatusGroup = (typeof ClientStatusGroup)[keyof typeof ClientStatusGroup];

export const ProjectStatus = words(storedWordGroups.projectStatus);
export type ProjectStatus = (typeof ProjectStatus)[keyof typeof ProjectStatus];

export const ProjectStatusGroup = words(storedWordGroups.projectStatusGroup);
export type ProjectStatusGroup = (typeof ProjectStatusGroup)[keyof typeof ProjectStatusGroup];

export const EventType = words(storedWordGroups.eventType);
export type EventType = (typeof EventType)[keyof typeof EventType];

export const EventStatus = words(storedWordGroups.eventStatus);

export const SpecialistAvailability = words(storedWordGroups.specialistAvailability);
export type SpecialistAvailability =
  (typeof SpecialistAvailability)[keyof typeof SpecialistAvailability];

export const SpecialistTrade = words(storedWordGroups.specialistTrade);

export const CrewTrade = words(storedWordGroups.crewTrade);
export const CrewState = words(storedWordGroups.crewState);
export const CrewMemberRole = words(storedWordGroups.crewMemberRole);

export const MemberRole = words(storedWordGroups.memberRole);
export type MemberRole = (typeof MemberRole)[keyof typeof MemberRole];

export const ChatSenderRole = words(storedWordGroups.chatSenderRole);
export const ChatSenderName = words(storedWordGroups.chatSenderName);

export const ExpenseCategory = words(storedWordGroups.expenseCategory);
export type ExpenseCategory = (typeof ExpenseCategory)[keyof typeof ExpenseCategory];

export const MaterialStatus = words(storedWordGroups.materialStatus);

export const OrgIndustry = words(storedWordGroups.orgIndustry);

/*
 * Texts a new record starts with until someone writes their own. They are stored like the words
 * above, but they are a record's own text, so they show as stored.
 */
export const StoredDefault = {
  userName: 'Пользователь',
  specialistName: 'Специалист',
  organisationName: 'Организация',
  storeName: 'Строительный магазин',
  eventTitle: 'Событие',
  /** Marks the client's name at the start of an event's notes. */
  clientNotePrefix: 'Клиент: ',
} as const;

/** Units a record starts with; units.ts reads them, and any other unit word, in each language. */
export const StoredUnit = {
  piece: 'шт',
  squareMetre: 'м²',
  lumpSum: 'компл',
} as const;
