/*
 * Models a customer, converts it to and from a stored row, and groups client statuses. Reading
 * maps the row to an init object, the constructor fills in what is left out, and an edit sends the
 * old values with the changes through the same constructor. Status and status group are separate
 * fields: the constructor and copyWith do not call clientStatusGroup, so the caller keeps the two
 * in step.
 */
import { withChanges, type Changes } from '@base/changes.ts';
import type { JsonMap } from '@base/json-map.ts';
import { now } from '@base/clock.ts';
import {
  firstPresentKey,
  readFlag,
  readNumber,
  readRequiredText,
  readStrictDate,
  readText,
} from './json-fields.ts';
import { ClientCategory, ClientStatus, ClientStatusGroup } from './stored-values.ts';

/**
 * Object.values follows the order in which ClientCategory lists its entries, so reordering them
 * there reorders this list.
 */
export const clientCategories: readonly ClientCategory[] = Object.values(ClientCategory);

/** The statuses the client form offers, in its order. */
export const clientFormStatuses: readonly ClientStatus[] = [
  ClientStatus.lead,
  ClientStatus.awaitingOffer,
  ClientStatus.paused,
  ClientStatus.active,
  ClientStatus.regular,
];

/** The group a status belongs to; every status outside the first three counts as active. */
export function clientStatusGroup(status: string): ClientStatusGroup {
  if (status === ClientStatus.lead || status === ClientStatus.awaitingOffer) {
    return ClientStatusGroup.lead;
  }
  if (status === ClientStatus.paused) return ClientStatusGroup.waiting;
  // The parameter is a plain string, so text outside ClientStatus also ends here instead of
  // throwing.
  return ClientStatusGroup.active;
}

/**
 * Leaves out the creation time, so a client read back from this map gets the time of that reading.
 */
export type ClientJson = {
  id: string;
  org_id: string;
  name: string;
  category: string;
  status: string;
  status_group: string;
  phone: string | null;
  whatsapp: string | null;
  email: string | null;
  address: string | null;
  billing_address: string | null;
  kvk: string | null;
  btw: string | null;
  iban: string | null;
  payment_terms: string | null;
  latitude: number | null;
  longitude: number | null;
  notes: string | null;
  is_archived: boolean;
};

export interface ClientInit {
  id: string;
  orgId: string;
  name: string;
  category?: string;
  status?: string;
  statusGroup?: string;
  phone?: string | null;
  whatsapp?: string | null;
  email?: string | null;
  address?: string | null;
  billingAddress?: string | null;
  kvk?: string | null;
  btw?: string | null;
  iban?: string | null;
  paymentTerms?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  notes?: string | null;
  isArchived?: boolean;
  createdAt?: Date;
}

export type ClientChanges = Changes<ClientInit>;

/** A customer of the firm: a private person or a company. An edit builds a new client. */
export class Client {
  readonly id: string;
  readonly orgId: string;
  readonly name: string;
  readonly category: string;
  readonly status: string;
  readonly statusGroup: string;
  readonly phone: string | null;
  readonly whatsapp: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly billingAddress: string | null;
  /** Dutch Chamber of Commerce number. */
  readonly kvk: string | null;
  /** Dutch VAT number. */
  readonly btw: string | null;
  readonly iban: string | null;
  readonly paymentTerms: string | null;
  /** WGS 84 degrees of the address. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly notes: string | null;
  readonly isArchived: boolean;
  readonly createdAt: Date;

  constructor(init: ClientInit) {
    this.id = init.id;
    this.orgId = init.orgId;
    this.name = init.name;
    // The ?? operator replaces null and undefined but not an empty string, which stays as passed.
    this.category = init.category ?? ClientCategory.individual;
    this.status = init.status ?? ClientStatus.lead;
    // Fits the default status, as clientStatusGroup gives the same group for ClientStatus.lead.
    // Whoever passes a status must pass its group too: ClientStatus.paused alone would end in the
    // lead group, while clientStatusGroup puts it in waiting.
    this.statusGroup = init.statusGroup ?? ClientStatusGroup.lead;
    this.phone = init.phone ?? null;
    this.whatsapp = init.whatsapp ?? null;
    this.email = init.email ?? null;
    this.address = init.address ?? null;
    this.billingAddress = init.billingAddress ?? null;
    this.kvk = init.kvk ?? null;
    this.btw = init.btw ?? null;
    this.iban = init.iban ?? null;
    this.paymentTerms = init.paymentTerms ?? null;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.notes = init.notes ?? null;
    this.isArchived = init.isArchived ?? false;
    // Uses the replaceable clock, so tests can fix the time. A copy is handed the old createdAt
    // and therefore does not reach this default.
    this.createdAt = init.createdAt ?? now();
  }

  /**
   * The name comes from full_name when name is absent, and is empty when both are. Null is turned
   * into undefined for category, status, group and creation time, whose init fields take no null,
   * so that the constructor picks their defaults. A present value of the wrong type throws, such
   * as a latitude of '52.1'.
   */
  static fromJson(json: JsonMap): Client {
    return new Client({
      id: readRequiredText(json, 'id'),
      orgId: readRequiredText(json, 'org_id'),
      name: readText(json, firstPresentKey(json, ['name', 'full_name'])) ?? '',
      category: readText(json, 'category') ?? undefined,
      status: readText(json, 'status') ?? undefined,
      statusGroup: readText(json, 'status_group') ?? undefined,
      phone: readText(json, 'phone'),
      whatsapp: readText(json, 'whatsapp'),
      email: readText(json, 'email'),
      address: readText(json, 'address'),
      billingAddress: readText(json, 'billing_address'),
      kvk: readText(json, 'kvk'),
      btw: readText(json, 'btw'),
      iban: readText(json, 'iban'),
      paymentTerms: readText(json, 'payment_terms'),
      latitude: readNumber(json, 'latitude'),
      longitude: readNumber(json, 'longitude'),
      notes: readText(json, 'notes'),
      isArchived: readFlag(json, 'is_archived') ?? false,
      createdAt: readStrictDate(json, 'created_at') ?? undefined,
    });
  }

  /**
   * A test fixes these keys and their order, so a key added here has to be added there as well.
   */
  toJson(): ClientJson {
    return {
      id: this.id,
      org_id: this.orgId,
      name: this.name,
      category: this.category,
      status: this.status,
      status_group: this.statusGroup,
      phone: this.phone,
      whatsapp: this.whatsapp,
      email: this.email,
      address: this.address,
      billing_address: this.billingAddress,
      kvk: this.kvk,
      btw: this.btw,
      iban: this.iban,
      payment_terms: this.paymentTerms,
      latitude: this.latitude,
      longitude: this.longitude,
      notes: this.notes,
      is_archived: this.isArchived,
    };
  }

  /**
   * A new status does not move the client to another group by itself; pass statusGroup:
   * clientStatusGroup(status) along with it. A phone of null clears the phone, and leaving it out
   * keeps it.
   */
  copyWith(changes: ClientChanges): Client {
    return new Client(withChanges<ClientInit>(this, changes));
  }
}
