/**
 * How the Russian words that the app stores for statuses, groups, categories, roles, trades, event
 * types, expense categories and material states read in English and Dutch. Values are held
 * normalised (trimmed, lower case); a null Dutch text shows the stored value as it is.
 */
export interface DisplayValueRow {
  /**
   * Spellings that lead to this row, matched whole against the cleaned text, so an entry with a
   * capital letter or an outer blank is never found, and one ending in " 2" misses the stored word
   * it copies. The letters "ё" and "е" stay different, which is why "завершен" and "завершён" are
   * both listed. If two rows held the same spelling, the later one would win, because
   * `ROWS_BY_VALUE` is a Map filled in row order.
   */
  readonly values: readonly string[];
  /**
   * Shown for "en" in place of the whole stored text, so a number stripped for the lookup is not
   * printed: "Электрик 2" becomes "Electrician". Rows may share a text, as "active" and "в работе"
   * both read "In Progress", so it cannot lead back to the stored value.
   */
  readonly en: string;
  /**
   * Null still counts as a hit: "paused" finds its row and the lookup ends there, without trying
   * `STATUS_GROUP_PREFIXES`. The caller then gets back the text it passed in, not the normalised
   * one, so " Paused" keeps its capital and its blank. An empty string would not do this, since
   * `??` lets it through as the shown text.
   */
  readonly nl: string | null;
}

/**
 * For a text that ends in brackets, `translateDisplayValue` tries the part before them first:
 * "Маляр (2 этаж)" finds "маляр" and reads "Painter (2 этаж)". The whole text is looked up only
 * when that part comes back unchanged. "частная бригада (zzp)" relies on this: "частная бригада"
 * has no row of its own, so the full spelling is reached and gives "Private Crew (ZZP)". A row for
 * the shorter text would take over and leave the brackets as stored. Apart from repeated
 * spellings, the order of the rows does not matter.
 */
export const DISPLAY_VALUE_ROWS: readonly DisplayValueRow[] = [
  { values: ['рабочий график'], en: 'Construction Work', nl: 'Bouwwerkzaamheden' },
  {
    values: ['другое рабочее событие', 'задачи и встречи'],
    en: 'Tasks & Meetings',
    nl: 'Taken & Afspraken',
  },
  {
    values: ['личное пространство', 'personal workspace'],
    en: 'Personal Workspace',
    nl: 'Persoonlijke Omgeving',
  },
  { values: ['new'], en: 'New Request', nl: null },
  { values: ['новый', 'новый запрос'], en: 'New Request', nl: 'Nieuwe Aanvraag' },
  { values: ['pending'], en: 'Pending Decision', nl: null },
  {
    values: ['на согласовании', 'ожидание', 'ожидается решение', 'ожидает предложение'],
    en: 'Pending Decision',
    nl: 'In Afwachting',
  },
  { values: ['завершен', 'завершён', 'выполнено'], en: 'Completed', nl: 'Voltooid' },
  { values: ['приостановлен'], en: 'Paused', nl: 'Gepauzeerd' },
  { values: ['active'], en: 'In Progress', nl: null },
  {
    values: ['активный', 'активно', 'выполняется', 'в работе'],
    en: 'In Progress',
    nl: 'In Uitvoering',
  },
  { values: ['lead'], en: 'Lead', nl: null },
  { values: ['потенциальный', 'лид'], en: 'Lead', nl: 'Potentieel' },
  { values: ['paused'], en: 'Paused', nl: null },
  { values: ['archived'], en: 'Archived', nl: null },
  { values: ['completed'], en: 'Completed', nl: null },
  { values: ['scheduled'], en: 'Scheduled', nl: null },
  { values: ['survey'], en: 'Site Survey', nl: null },
  { values: ['meeting'], en: 'Client Meeting', nl: null },
  { values: ['install'], en: 'Installation', nl: null },
  { values: ['handover'], en: 'Handover', nl: null },
  {
    values: ['работа с потенциальным клиентом'],
    en: 'Working with a lead',
    nl: 'Werken met een lead',
  },
  { values: ['ожидание или пауза'], en: 'Waiting or paused', nl: 'Wachten of gepauzeerd' },
  {
    values: ['подтверждённый активный клиент'],
    en: 'Confirmed active client',
    nl: 'Bevestigde actieve klant',
  },
  {
    values: [
      'завершённый клиент / архив',
      'завершенный клиент / архив',
      'завершён / архив',
      'завершен / архив',
    ],
    en: 'Completed / Archive',
    nl: 'Voltooid / Archief',
  },
  { values: ['активные проекты'], en: 'Active projects', nl: 'Actieve projecten' },
  {
    values: ['подтверждённый активный проект'],
    en: 'Confirmed active project',
    nl: 'Bevestigd actief project',
  },
  { values: ['ожидание или задержка'], en: 'Waiting or delayed', nl: 'Wachten of vertraging' },
  { values: ['в архиве', 'архив'], en: 'Archived', nl: 'Gearchiveerd' },
  { values: ['ожидаются материалы'], en: 'Awaiting Materials', nl: 'Wachten op Materialen' },
  { values: ['запланировано'], en: 'Scheduled', nl: 'Gepland' },
  { values: ['замер объекта', 'выезд на замер'], en: 'Site Survey', nl: 'Inmeting' },
  { values: ['просмотр объекта'], en: 'Site Viewing', nl: 'Bezichtiging' },
  { values: ['монтаж', 'строительные работы'], en: 'Installation', nl: 'Installatie / Montage' },
  { values: ['встреча с клиентом'], en: 'Client Meeting', nl: 'Klantgesprek' },
  { values: ['сдача объекта'], en: 'Handover', nl: 'Oplevering' },
  { values: ['доступен', 'доступна'], en: 'Available', nl: 'Beschikbaar' },
  { values: ['занят'], en: 'Busy', nl: 'Bezet' },
  { values: ['в отпуске'], en: 'On Leave', nl: 'Met Verlof' },
  { values: ['частное лицо'], en: 'Individual', nl: 'Particulier' },
  { values: ['компания / бизнес', 'компания'], en: 'Company', nl: 'Bedrijf' },
  { values: ['архитектурное бюро'], en: 'Architect', nl: 'Architectenbureau' },
  { values: ['генподрядчик', 'подрядчик'], en: 'General Contractor', nl: 'Hoofdaannemer' },
  { values: ['другая организация'], en: 'Other Organization', nl: 'Overige organisatie' },
  { values: ['администратор', 'admin'], en: 'Administrator', nl: 'Beheerder' },
  { values: ['партнер', 'партнёр', 'partner'], en: 'Partner', nl: 'Partner' },
  { values: ['работник', 'мастер', 'worker'], en: 'Worker', nl: 'Vakman' },
  { values: ['владелец', 'owner'], en: 'Owner', nl: 'Eigenaar' },
  { values: ['участник'], en: 'Member', nl: 'Lid' },
  { values: ['вы'], en: 'You', nl: 'Jij' },
  { values: ['постоянный'], en: 'Regular', nl: 'Vaste klant' },
  { values: ['строительство'], en: 'Construction', nl: 'Bouw' },
  { values: ['отделочники', 'отделочник'], en: 'Finisher', nl: 'Afwerker' },
  { values: ['плиточники', 'плиточник'], en: 'Tiler', nl: 'Tegelzetter' },
  { values: ['электрики', 'электрик'], en: 'Electrician', nl: 'Elektricien' },
  { values: ['сантехники', 'сантехник'], en: 'Plumber', nl: 'Loodgieter' },
  { values: ['фасадчики', 'фасадчик'], en: 'Facade worker', nl: 'Gevelwerker' },
  { values: ['маляры', 'маляр'], en: 'Painter', nl: 'Schilder' },
  { values: ['штукатуры', 'штукатур'], en: 'Plasterer', nl: 'Stukadoor' },
  { values: ['монтажники', 'монтажник'], en: 'Installer', nl: 'Monteur' },
  { values: ['прораб', 'бригадир'], en: 'Foreman', nl: 'Uitvoerder' },
  {
    values: ['строительство и реновация'],
    en: 'Construction & Renovation',
    nl: 'Bouw & Renovatie',
  },
  {
    values: ['отделочные и малярные работы'],
    en: 'Finishing & Painting',
    nl: 'Afwerking & Schilderwerk',
  },
  {
    values: ['электрика и сантехника'],
    en: 'Electrical & Plumbing',
    nl: 'Elektra & Loodgieterswerk',
  },
  { values: ['кровельные и фасадные работы'], en: 'Roofing & Facades', nl: 'Dak- & Gevelwerk' },
  {
    values: ['архитектурное проектирование'],
    en: 'Architectural Design',
    nl: 'Architectonisch Ontwerp',
  },
  { values: ['частная бригада (zzp)'], en: 'Private Crew (ZZP)', nl: 'Zelfstandig Team (ZZP)' },
  { values: ['на объекте'], en: 'On Site', nl: 'Op Locatie' },
  { values: ['материалы'], en: 'Materials', nl: 'Materialen' },
  { values: ['работы', 'работа'], en: 'Labor', nl: 'Arbeid' },
  { values: ['инструмент'], en: 'Tools', nl: 'Gereedschap' },
  { values: ['транспорт'], en: 'Transport', nl: 'Transport' },
  { values: ['прочее'], en: 'Other', nl: 'Overig' },
  { values: ['черновые материалы'], en: 'Rough Materials', nl: 'Ruwbouwmaterialen' },
  { values: ['чистовые материалы'], en: 'Finishing Materials', nl: 'Afwerkingsmaterialen' },
  { values: ['гипсокартонщик'], en: 'Drywall Specialist', nl: 'Gipsplatenmonteur' },
  { values: ['разнорабочий'], en: 'Handyman', nl: 'Bouwhulp' },
  { values: ['маляр-штукатур'], en: 'Painter & Plasterer', nl: 'Schilder & Stukadoor' },
  { values: ['кровельщик'], en: 'Roofer', nl: 'Dakdekker' },
  { values: ['демонтажник'], en: 'Demolition Worker', nl: 'Sloper' },
  { values: ['каменщик'], en: 'Bricklayer', nl: 'Metselaar' },
  { values: ['плотник'], en: 'Carpenter', nl: 'Timmerman' },
  { values: ['укладчик полов'], en: 'Floor Layer', nl: 'Vloerenlegger' },
  { values: ['монтажник окон и дверей'], en: 'Window & Door Installer', nl: 'Kozijnenmonteur' },
  { values: ['ландшафт и брусчатка'], en: 'Landscaping & Paving', nl: 'Stratenmaker & Tuin' },
  { values: ['сварщик'], en: 'Welder', nl: 'Lasser' },
  { values: ['оплата бригаде'], en: 'Crew Payment', nl: 'Teamvergoeding' },
  { values: ['логистика'], en: 'Logistics', nl: 'Logistiek' },
  { values: ['заказать'], en: 'To Order', nl: 'Bestellen' },
  { values: ['заказано'], en: 'Ordered', nl: 'Besteld' },
  { values: ['доставлено'], en: 'Delivered', nl: 'Geleverd' },
];

/**
 * The second chance for a status group, used when the whole normalised text has no row in
 * `DISPLAY_VALUE_ROWS`. The translation replaces the full text, so words after the prefix are not
 * shown: "Активные проекты отдела" reads "Active projects". A suffix in brackets is kept, because
 * it is split off before this step: "Активные проекты (3)" reads "Active projects (3)".
 */
export interface StatusGroupPrefix {
  /**
   * Compared with `startsWith` against lower-case text, so it must be lower case itself. There is
   * no test for a word boundary after it, and an empty prefix would match every text. The first
   * match wins, so a prefix that begins with another one has to stand before the shorter one. As
   * in the rows, "ё" and "е" need an entry each.
   */
  readonly prefix: string;
  /**
   * Returned when `translateStatusGroupPrefix` is called with `english` true. It repeats the text
   * of the matching row above, so change both together, or a group reads differently once words
   * follow it.
   */
  readonly en: string;
  /**
   * Returned whenever `english` is false; `translateDisplayValue` has by then sent every language
   * but "en" and "nl" away. Unlike the Dutch text of a row it cannot be null, so a matched prefix
   * always gives a translation.
   */
  readonly nl: string;
}

/** Status-group names that may carry more words after them; tried in this order. */
export const STATUS_GROUP_PREFIXES: readonly StatusGroupPrefix[] = [
  {
    prefix: 'работа с потенциальным клиентом',
    en: 'Working with a lead',
    nl: 'Werken met een lead',
  },
  { prefix: 'ожидание или пауза', en: 'Waiting or paused', nl: 'Wachten of gepauzeerd' },
  {
    prefix: 'подтверждённый активный клиент',
    en: 'Confirmed active client',
    nl: 'Bevestigde actieve klant',
  },
  { prefix: 'активные проекты', en: 'Active projects', nl: 'Actieve projecten' },
  {
    prefix: 'подтверждённый активный проект',
    en: 'Confirmed active project',
    nl: 'Bevestigd actief project',
  },
  { prefix: 'ожидание или задержка', en: 'Waiting or delayed', nl: 'Wachten of vertraging' },
  { prefix: 'завершён / архив', en: 'Completed / Archive', nl: 'Voltooid / Archief' },
  { prefix: 'завершен / архив', en: 'Completed / Archive', nl: 'Voltooid / Archief' },
];
