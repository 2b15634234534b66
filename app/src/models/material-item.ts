/*
 * Holds one material line of a project and converts it between its stored row and an immutable
 * object. Reading goes through the field readers, which return null for absent values and throw on
 * a wrong kind; fromJson then fills the defaults. The constructor applies none of those, so code
 * that builds an item directly must give unit and status itself. Changes are made by building a
 * new item.
 */
import { withChanges, type Changes } from '@base/changes.ts';
import type { JsonMap } from '@base/json-map.ts';
import { readNumber, readRequiredText, readText } from './json-fields.ts';
import { MaterialStatus, StoredUnit } from './stored-values.ts';

export type MaterialItemJson = {
  id: string;
  org_id: string;
  project_id: string;
  name: string;
  quantity: number;
  unit: string;
  status: string;
  price: number | null;
  supplier: string | null;
};

export interface MaterialItemInit {
  id: string;
  orgId: string;
  projectId: string;
  name: string;
  quantity: number;
  unit: string;
  status: string;
  price?: number | null;
  supplier?: string | null;
}

export type MaterialItemChanges = Changes<MaterialItemInit>;

/** A blank supplier is no supplier; any other text is kept as typed. */
function supplierOf(json: JsonMap): string | null {
  const supplier = readText(json, 'supplier');
  // The trimmed text serves only the test: '   ' becomes null, while '  Gamma  ' is returned with
  // its blanks.
  return supplier === null || supplier.trim() === '' ? null : supplier;
}

/** A material to order for a project. */
export class MaterialItem {
  readonly id: string;
  readonly orgId: string;
  readonly projectId: string;
  readonly name: string;
  /**
   * Fractions are allowed, such as 2.5 bags; a row without a quantity reads as 1.
   */
  readonly quantity: number;
  /** A unit word; pieces unless given. */
  readonly unit: string;
  /** A material state word: still to order, ordered or on site. */
  readonly status: string;
  readonly price: number | null;
  readonly supplier: string | null;

  constructor(init: MaterialItemInit) {
    this.id = init.id;
    this.orgId = init.orgId;
    this.projectId = init.projectId;
    this.name = init.name;
    this.quantity = init.quantity;
    this.unit = init.unit;
    this.status = init.status;
    // Left out and null both end up as null, so readers of the field have a single empty value to
    // check.
    this.price = init.price ?? null;
    this.supplier = init.supplier ?? null;
  }

  /**
   * Only a missing id stops the read for absence. Blank suppliers are turned into null here and
   * not in the constructor, so an item built in code keeps a blank one.
   */
  static fromJson(json: JsonMap): MaterialItem {
    return new MaterialItem({
      id: readRequiredText(json, 'id'),
      orgId: readText(json, 'org_id') ?? '',
      projectId: readText(json, 'project_id') ?? '',
      name: readText(json, 'name') ?? '',
      quantity: readNumber(json, 'quantity') ?? 1,
      unit: readText(json, 'unit') ?? StoredUnit.piece,
      status: readText(json, 'status') ?? MaterialStatus.toOrder,
      price: readNumber(json, 'price'),
      supplier: supplierOf(json),
    });
  }

  /**
   * Price and supplier are written as null when empty, so the row carries the same nine keys each
   * time.
   */
  toJson(): MaterialItemJson {
    return {
      id: this.id,
      org_id: this.orgId,
      project_id: this.projectId,
      name: this.name,
      quantity: this.quantity,
      unit: this.unit,
      status: this.status,
      price: this.price,
      supplier: this.supplier,
    };
  }

  copyWith(changes: MaterialItemChanges): MaterialItem {
    return new MaterialItem(withChanges<MaterialItemInit>(this, changes));
  }
}
