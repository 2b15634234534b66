/*
 * Supplies the wording for the materials list, the material sheet and the order list sheet. The
 * first group looks its words up by key through appString, while the order sheet's words are
 * written out here and chosen by language code. Both groups take the language at call time, so no
 * text is fixed when the module loads.
 */
import { appString } from '@core/utils/app-string.ts';

export const materialTexts = {
  none: (l: string) => appString('material_no_materials_yet', l),
  // The count replaces the first '{n}' in the looked-up text, so n = 3 puts '3' in its place; a
  // translation must keep that marker to show the number.
  orderList: (l: string, n: number) =>
    appString('material_order_list_to_order', l).replace('{n}', String(n)),
  statusTitle: (l: string) => appString('material_material_status', l),
  toOrder: (l: string) => appString('material_to_order', l),
  ordered: (l: string) => appString('material_ordered', l),
  onSite: (l: string) => appString('material_on_site', l),
  newMaterial: (l: string) => appString('material_new_building_material', l),
  editMaterial: (l: string) => appString('material_edit_material', l),
  name: (l: string) => appString('material_material_name', l),
  nameHint: (l: string) => appString('material_knauf_drywall_primer', l),
  supplier: (l: string) => appString('material_supplier_optional', l),
  added: (l: string) => appString('material_material_added', l),
  saved: (l: string) => appString('material_material_saved', l),
  notSaved: (l: string) => appString('material_not_saved_you_have_no', l),
  more: (l: string) => appString('material_more', l),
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
