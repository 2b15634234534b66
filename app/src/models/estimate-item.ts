/*
 * Holds one quote line as a read-only value and converts it between stored JSON and the form the
 * program works with. `fromJson` fills gaps with defaults and `toJson` writes the full set of
 * fields, so a line read with gaps is complete when written again. Reading and copying both end in
 * the constructor, which turns an absent description into null.
 */
import { withChanges, type Changes } from '@base/changes.ts';
import type { JsonMap } from '@base/json-map.ts';
import { readNumber, readText } from './json-fields.ts';
import { StoredUnit } from './stored-values.ts';

/**
 * These values are also the stored words: if 'material' were changed, lines saved earlier would
 * read as labour.
 */
export const EstimateItemType = { material: 'material', labor: 'labor' } as const;
export type EstimateItemType = (typeof EstimateItemType)[keyof typeof EstimateItemType];

export type EstimateItemJson = {
  id: string;
  title: string;
  type: EstimateItemType;
  unit: string;
  quantity: number;
  /**
   * Named `unitPrice` in the class; `fromJson` and `toJson` translate between the two names.
   */
  price_per_unit: number;
  description: string | null;
};

export interface EstimateItemInit {
  id: string;
  title: string;
  type: EstimateItemType;
  unit: string;
  quantity: number;
  unitPrice: number;
  description?: string | null;
}

export type EstimateItemChanges = Changes<EstimateItemInit>;

/** One line of a quote: labour or material. */
export class EstimateItem {
  readonly id: string;
  readonly title: string;
  readonly type: EstimateItemType;
  readonly unit: string;
  readonly quantity: number;
  /** Euros per unit. */
  readonly unitPrice: number;
  readonly description: string | null;

  constructor(init: EstimateItemInit) {
    this.id = init.id;
    this.title = init.title;
    this.type = init.type;
    this.unit = init.unit;
    this.quantity = init.quantity;
    this.unitPrice = init.unitPrice;
    this.description = init.description ?? null;
  }

  /** An unrecognised line type reads as labour rather than failing. */
  static fromJson(json: JsonMap): EstimateItem {
    // A missing quantity counts as 1 and a missing price as 0. A stored type such as 'service'
    // becomes 'labor', and `toJson` then writes 'labor', so the original word does not survive a
    // save.
    return new EstimateItem({
      id: readText(json, 'id') ?? '',
      title: readText(json, 'title') ?? '',
      type:
        json.type === EstimateItemType.material
          ? EstimateItemType.material
          : EstimateItemType.labor,
      unit: readText(json, 'unit') ?? StoredUnit.squareMetre,
      quantity: readNumber(json, 'quantity') ?? 1,
      unitPrice: readNumber(json, 'price_per_unit') ?? 0,
      description: readText(json, 'description'),
    });
  }

  toJson(): EstimateItemJson {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      unit: this.unit,
      quantity: this.quantity,
      price_per_unit: this.unitPrice,
      description: this.description,
    };
  }

  /**
   * The present item stays as it was; the result is a new one.
   */
  copyWith(changes: EstimateItemChanges): EstimateItem {
    return new EstimateItem(withChanges<EstimateItemInit>(this, changes));
  }
}
