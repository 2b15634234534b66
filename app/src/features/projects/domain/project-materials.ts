/*
 * Prepares material orders: unit and supplier choices for entering a material, the list of what is
 * still to order per supplier, and the message text to send. A typical path runs from
 * groupOrderList, whose groups carry a supplier and its materials, to buildOrderText, which takes
 * those two along with the project's details. Supplier names are trimmed before use but keep their
 * case. The functions return new values and leave the given lists as they are.
 */
import { formatQuantity } from '@kit/pickers/picker-values.ts';
import { unitLabel } from '@core/utils/units.ts';
import type { MaterialItem } from '@models/material-item.ts';
import { MaterialStatus } from '@models/stored-values.ts';

/**
 * The three lists run parallel: the same position holds the same kind of unit, such as "zakken",
 * "bags" and "меш.". Keep that order when adding one.
 */
export const materialUnitChoices: Readonly<Record<'nl' | 'en' | 'ru', readonly string[]>> = {
  nl: [
    'stuks',
    'm²',
    'm³',
    'm',
    'm¹',
    'kg',
    'zakken',
    'uur',
    'set',
    'post',
    'L',
    'rol',
    'doos',
    'dagen',
  ],
  en: [
    'pcs',
    'm²',
    'm³',
    'm',
    'lm',
    'kg',
    'bags',
    'hours',
    'set',
    'lot',
    'L',
    'roll',
    'box',
    'days',
  ],
  ru: [
    'шт',
    'м²',
    'м³',
    'м',
    'п.м.',
    'кг',
    'меш.',
    'час',
    'компл.',
    'пост',
    'л',
    'рул.',
    'кор.',
    'дн.',
  ],
};

/**
 * Any code other than "nl" and "en" gets the Russian units, whereas the order wording below falls
 * back to English.
 */
export const unitChoicesFor = (lang: string): readonly string[] =>
  lang === 'nl'
    ? materialUnitChoices.nl
    : lang === 'en'
      ? materialUnitChoices.en
      : materialUnitChoices.ru;

/**
 * The order counts: when a project brings names of its own, the cut to eight drops usual names
 * from the end.
 */
export const defaultSupplierNames = [
  'Bouwmaat',
  'Hornbach',
  'Gamma',
  'Praxis',
  'Karwei',
  'Stiho',
  'Raab Karcher',
  'BigMat',
] as const;

/** The project's own suppliers first, in list order, then the usual ones; eight at most. */
export function supplierSuggestions(materials: readonly MaterialItem[]): string[] {
  const names: string[] = [];
  for (const material of materials) {
    const supplier = material.supplier?.trim() ?? '';
    // Compared exactly after trimming, so "Gamma" and "gamma" are both kept.
    if (supplier !== '' && !names.includes(supplier)) names.push(supplier);
  }
  for (const name of defaultSupplierNames) if (!names.includes(name)) names.push(name);
  return names.slice(0, 8);
}

/**
 * Uses the same exact status match as groupOrderList, so the count equals the number of materials
 * in its groups.
 */
export const toOrderCount = (materials: readonly MaterialItem[]): number =>
  materials.filter((material) => material.status === MaterialStatus.toOrder).length;

/** "2.5 m²": the quantity in its shortest form and the unit in the language. */
export const quantityText = (material: MaterialItem, lang: string): string =>
  `${formatQuantity(material.quantity)} ${unitLabel(material.unit, lang)}`;

export interface OrderGroup {
  /** The trimmed supplier; empty for materials without one. */
  readonly supplier: string;
  /**
   * Never empty, since a group is created only when a material is put in it.
   */
  readonly materials: readonly MaterialItem[];
}

/**
 * Plain string comparison, independent of the device's language. Names that differ only in case
 * compare as equal and keep their earlier order, as the sort is stable.
 */
const byLowerCase = (a: string, b: string) => {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
};

/** Materials still to order, by supplier (the one without a supplier last), each by name. */
export function groupOrderList(materials: readonly MaterialItem[]): OrderGroup[] {
  const groups = new Map<string, MaterialItem[]>();
  for (const material of materials) {
    if (material.status !== MaterialStatus.toOrder) continue;
    // Null and blank suppliers share the empty key.
    const key = material.supplier?.trim() ?? '';
    groups.set(key, [...(groups.get(key) ?? []), material]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '' ? 1 : b === '' ? -1 : byLowerCase(a, b)))
    .map(([supplier, items]) => ({
      supplier,
      materials: [...items].sort((a, b) => byLowerCase(a.name, b.name)),
    }));
}

/** Dutch for "nl", Russian for "ru", English otherwise. */
const orderWords = (lang: string) =>
  lang === 'nl'
    ? {
        orderFor: 'Bestelling voor ',
        order: 'Bestelling',
        project: 'Project',
        delivery: 'Afleveradres',
      }
    : lang === 'ru'
      ? { orderFor: 'Заказ для ', order: 'Заказ', project: 'Объект', delivery: 'Адрес доставки' }
      : {
          orderFor: 'Order for ',
          order: 'Order',
          project: 'Project',
          delivery: 'Delivery address',
        };

/**
 * A null or blank address or firm name leaves its line out of the message.
 */
export interface OrderTextInput {
  supplier: string;
  materials: readonly MaterialItem[];
  projectName: string;
  projectAddress: string | null;
  organizationName: string | null;
  lang: string;
}

/** The message a supplier gets: heading, project, delivery address, bullets, the firm's name. */
export function buildOrderText(input: OrderTextInput): string {
  const words = orderWords(input.lang);
  const supplier = input.supplier.trim();
  const address = input.projectAddress?.trim() ?? '';
  const organization = input.organizationName?.trim() ?? '';
  // Empty strings become blank lines after joining. A quantity of 10 with unit "m2" reads "• 10 m²
  // — Gipsplaat" in Dutch.
  const lines = [
    supplier === '' ? words.order : `${words.orderFor}${supplier}`,
    `${words.project}: ${input.projectName}`,
    ...(address === '' ? [] : [`${words.delivery}: ${input.projectAddress}`]),
    '',
    ...input.materials.map(
      (material) => `• ${quantityText(material, input.lang)} — ${material.name}`,
    ),
    ...(organization === '' ? [] : ['', input.organizationName]),
  ];
  // Without materials and a firm name the text would end in a blank line; trimming removes it.
  return lines.join('\n').trimEnd();
}

export const orderSubject = (lang: string): string => orderWords(lang).order;
