/** English for "en", Dutch for "nl", Russian for any other code. */
const tr = (lang: string, en: string, nl: string, ru: string): string =>
  lang === 'en' ? en : lang === 'nl' ? nl : ru;

export const materialTexts = {
  none: (l: string) => tr(l, 'No materials yet', 'Nog geen materialen', 'Материалов пока нет'),
  orderList: (l: string, n: number) =>
    tr(l, `Order list (${n} to order)`, `Bestellijst (${n} te bestellen)`, `Список закупки (${n})`),
  statusTitle: (l: string) => tr(l, 'Material status', 'Materiaalstatus', 'Статус материала'),
  toOrder: (l: string) => tr(l, 'To Order', 'Bestellen', 'Заказать'),
  ordered: (l: string) => tr(l, 'Ordered', 'Besteld', 'Заказано'),
  onSite: (l: string) => tr(l, 'On Site', 'Op locatie', 'На объекте'),
  newMaterial: (l: string) =>
    tr(l, 'New Building Material', 'Nieuw Bouwmateriaal', 'Новый стройматериал'),
  editMaterial: (l: string) => tr(l, 'Edit material', 'Materiaal bewerken', 'Изменить материал'),
  name: (l: string) => tr(l, 'Material Name *', 'Materiaalnaam *', 'Наименование материала *'),
  nameHint: (l: string) =>
    tr(
      l,
      'Knauf drywall, Primer...',
      'Knauf gipsplaat, Voorstrijk...',
      'Гипсокартон Knauf, Грунтовка Ceresit CT 17...',
    ),
  supplier: (l: string) =>
    tr(l, 'Supplier (optional)', 'Leverancier (optioneel)', 'Поставщик (необязательно)'),
  added: (l: string) => tr(l, 'Material added', 'Materiaal toegevoegd', 'Материал добавлен'),
  saved: (l: string) => tr(l, 'Material saved', 'Materiaal opgeslagen', 'Материал сохранён'),
  notSaved: (l: string) =>
    tr(
      l,
      'Not saved: you have no rights to change this material',
      'Niet opgeslagen: je mag dit materiaal niet wijzigen',
      'Не сохранено: нет прав менять этот материал',
    ),
  more: (l: string) => tr(l, 'More', 'Meer', 'Ещё'),
} as const;

/** The order sheet's words: Dutch for "nl", Russian for "ru", English otherwise. */
const order = (lang: string, en: string, nl: string, ru: string): string =>
  lang === 'nl' ? nl : lang === 'ru' ? ru : en;

export const orderTexts = {
  title: (l: string) => order(l, 'Order list', 'Bestellijst', 'Список закупки'),
  allOrdered: (l: string) => order(l, 'Everything is ordered', 'Alles is besteld', 'Всё заказано'),
  noSupplier: (l: string) =>
    order(l, 'No supplier yet', 'Nog geen leverancier', 'Поставщик не указан'),
  send: (l: string) => order(l, 'Send', 'Versturen', 'Отправить'),
  markOrdered: (l: string) => order(l, 'Mark ordered', 'Besteld', 'Заказано'),
} as const;
