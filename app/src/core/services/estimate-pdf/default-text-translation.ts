// The settings' default texts are Dutch; the other two documents print these renderings.
const defaults: ReadonlyMap<string, { en: string; ru: string }> = new Map([
  [
    'Complete verbouwing en renovatie volgens NEN-normen',
    {
      en: 'Complete remodelling and renovation according to NEN standards',
      ru: 'Полная перестройка и ремонт по нормам NEN',
    },
  ],
  [
    'Afdekken van vloeren en trappen met stucloper, stofschermen en bescherming van aanwezige elementen',
    {
      en: 'Covering floors and stairs with protective runner, dust screens and protection of existing elements',
      ru: 'Защита полов и лестниц покрытием, пылезащитные экраны, защита существующих элементов',
    },
  ],
  [
    'Dagelijkse opruiming werkplek, afvoeren van bouw- en sloopafval via afvalcontainer en bezemschone oplevering',
    {
      en: 'Daily clean-up of the work area, removal of construction and demolition waste by container, broom-clean handover',
      ru: 'Ежедневная уборка, вывоз строительного мусора контейнером, сдача объекта в чистом виде',
    },
  ],
  [
    'Constructieberekeningen en vergunningsaanvragen (tenzij anders overeengekomen), schilderwerk wanden en plafonds, definitieve stoffering',
    {
      en: 'Structural calculations and permit applications (unless agreed otherwise), painting of walls and ceilings, final furnishing',
      ru: 'Конструктивные расчёты и получение разрешений (если не оговорено иное), покраска стен и потолков, финальная отделка',
    },
  ],
  [
    'Constructieberekeningen en vergunningsaanvragen, schilderwerk wanden en plafonds, definitieve stoffering',
    {
      en: 'Structural calculations and permit applications, painting of walls and ceilings, final furnishing',
      ru: 'Конструктивные расчёты и получение разрешений, покраска стен и потолков, финальная отделка',
    },
  ],
  [
    'Bouwkundige opnametekeningen en werkbeschrijving conform werkopname',
    {
      en: 'Survey drawings and work description based on the site survey',
      ru: 'Обмерные чертежи и описание работ по результатам осмотра',
    },
  ],
  [
    'Door aannemer te leveren bouwmaterialen zijn van professionele A-kwaliteit (o.a. Knauf, Gyproc, Ceresit, NEN-conform)',
    {
      en: 'Materials supplied by the contractor are professional A-grade (e.g. Knauf, Gyproc, Ceresit, NEN-compliant)',
      ru: 'Материалы подрядчика — профессионального класса A (Knauf, Gyproc, Ceresit и др., по NEN)',
    },
  ],
  [
    'Wand- en vloertegels, sanitair en verlichtingsarmaturen worden tijdig door opdrachtgever op de werklocatie aangeleverd',
    {
      en: 'Wall and floor tiles, sanitary ware and light fittings are delivered to the site by the client in time',
      ru: 'Плитку, сантехнику и светильники заказчик своевременно доставляет на объект',
    },
  ],
  [
    'In onderling overleg na akkoord',
    { en: 'By mutual agreement after approval', ru: 'По согласованию после подписания' },
  ],
  [
    'Oplevering vindt plaats na gezamenlijke inspectieronde en ondertekening van het opleveringsdocument',
    {
      en: 'Handover takes place after a joint inspection and signing of the handover document',
      ru: 'Сдача — после совместного осмотра и подписания акта приёмки',
    },
  ],
  [
    'Betalingen gekoppeld aan de daadwerkelijke voortgang van de bouwfases',
    {
      en: 'Payments linked to the actual progress of the construction phases',
      ru: 'Оплата по фактическому выполнению этапов работ',
    },
  ],
  ['Locatie nader overeen te komen', { en: 'Location to be agreed', ru: 'Адрес будет согласован' }],
]);

/**
 * A settings text as printed: Dutch prints it unchanged; English and Russian print the known
 * rendering of a default text; any other code (and any text the user wrote) prints as stored.
 */
export function translateDefaultText(text: string, code: string): string {
  // Codes are compared exactly, so "en-GB" would print the stored text. Past this check the code
  // is a key of the renderings. The lookup ignores outer blanks but nothing else: " In onderling
  // overleg na akkoord " with "en" gives "By mutual agreement after approval", while one changed
  // letter finds no entry and prints the Dutch as stored, blanks included. The keys must therefore
  // equal the settings' default texts to the letter; a default reworded elsewhere needs its key
  // changed here too. Texts that differ only by an addition, such as "(tenzij anders
  // overeengekomen)", need an entry each.
  if (code !== 'en' && code !== 'ru') return text;
  return defaults.get(text.trim())?.[code] ?? text;
}
