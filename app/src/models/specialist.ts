/*
 * Turns stored specialist rows into read-only objects and back. A row enters through the static
 * reader, which collects the fields by key and passes them to the constructor, where left-out
 * values get their defaults. Older rows with a single trade or a plain yes/no availability are
 * folded into the newer list and status word while reading, and writing derives those older
 * columns again from the newer values. Copies pass through the same constructor, so the same
 * defaults apply to them.
 */
import { withChanges, type Changes } from '@base/changes.ts';
import type { JsonMap } from '@base/json-map.ts';
import {
  firstPresentKey,
  readFlag,
  readNumber,
  readRequiredText,
  readText,
  readTextFormList,
} from './json-fields.ts';
import { SpecialistAvailability, SpecialistTrade } from './stored-values.ts';

/**
 * Every key is present in a written row, with null for an absent value. The trade and is_available
 * columns have no field of their own on the class; they are derived on writing.
 */
export type SpecialistJson = {
  id: string;
  org_id: string;
  name: string;
  trade: string;
  is_available: boolean;
  company_name: string | null;
  phone: string | null;
  whatsapp: string | null;
  email: string | null;
  kvk: string | null;
  btw: string | null;
  address: string | null;
  hourly_rate: number | null;
  rating: number;
  availability_status: string;
  specializations: string[];
  avatar_url: string | null;
  notes: string | null;
  is_archived: boolean;
};

/**
 * Only the id, organisation and name must be given. The availability is a plain string here, so
 * the type does not hold a caller to the known words.
 */
export interface SpecialistInit {
  id: string;
  orgId: string;
  name: string;
  companyName?: string | null;
  phone?: string | null;
  whatsapp?: string | null;
  email?: string | null;
  kvk?: string | null;
  btw?: string | null;
  address?: string | null;
  hourlyRate?: number | null;
  rating?: number;
  availabilityStatus?: string;
  specializations?: readonly string[];
  avatarUrl?: string | null;
  notes?: string | null;
  isArchived?: boolean;
}

export type SpecialistChanges = Changes<SpecialistInit>;

/**
 * Follows the key order of the word table: available, busy, on leave.
 */
export const specialistAvailabilityValues: readonly SpecialistAvailability[] =
  Object.values(SpecialistAvailability);

/** The sixteen stored trades, in the order the chips and the form show them. */
export const specialistTrades = Object.values(SpecialistTrade);

const available = SpecialistAvailability.available;
const busy = SpecialistAvailability.busy;

/**
 * The status word wins over the older flag. Without a word, only an explicit false means busy: a
 * missing or null flag counts as available.
 */
function availabilityOf(json: JsonMap): string {
  return readText(json, 'availability_status') ?? (json.is_available === false ? busy : available);
}

/** The trades, or the single "trade" of older rows when the list is empty. */
function specializationsOf(json: JsonMap): string[] {
  const trades = readTextFormList(json, 'specializations');
  const trade = readText(json, 'trade');
  // An empty trade is skipped because toJson writes an empty string for a specialist without
  // trades; taking it over would turn an empty list into a list holding one blank name.
  return trades.length === 0 && trade !== null && trade !== '' ? [trade] : trades;
}

/** A subcontractor or specialist the firm works with. */
export class Specialist {
  readonly id: string;
  readonly orgId: string;
  readonly name: string;
  readonly companyName: string | null;
  readonly phone: string | null;
  readonly whatsapp: string | null;
  readonly email: string | null;
  readonly kvk: string | null;
  readonly btw: string | null;
  readonly address: string | null;
  /** Euros per hour. */
  readonly hourlyRate: number | null;
  readonly rating: number;
  /** A stored availability word, available unless given. */
  readonly availabilityStatus: string;
  /** The trades, as stored Russian names. */
  readonly specializations: readonly string[];
  readonly avatarUrl: string | null;
  readonly notes: string | null;
  readonly isArchived: boolean;

  constructor(init: SpecialistInit) {
    this.id = init.id;
    this.orgId = init.orgId;
    this.name = init.name;
    this.companyName = init.companyName ?? null;
    this.phone = init.phone ?? null;
    this.whatsapp = init.whatsapp ?? null;
    this.email = init.email ?? null;
    this.kvk = init.kvk ?? null;
    this.btw = init.btw ?? null;
    this.address = init.address ?? null;
    this.hourlyRate = init.hourlyRate ?? null;
    // Only a missing rating becomes 5; a rating of 0 is kept, since ?? does not replace it.
    this.rating = init.rating ?? 5;
    this.availabilityStatus = init.availabilityStatus ?? available;
    // Copied so that a later change to the caller's array does not reach this specialist.
    this.specializations = [...(init.specializations ?? [])];
    this.avatarUrl = init.avatarUrl ?? null;
    this.notes = init.notes ?? null;
    this.isArchived = init.isArchived ?? false;
  }

  static fromJson(json: JsonMap): Specialist {
    // The name may sit under either of two keys and falls back to an empty string. A null rating
    // is passed as undefined, because the init type allows a missing rating but not null; the
    // constructor then sets 5.
    return new Specialist({
      id: readRequiredText(json, 'id'),
      orgId: readRequiredText(json, 'org_id'),
      name: readText(json, firstPresentKey(json, ['name', 'full_name'])) ?? '',
      companyName: readText(json, 'company_name'),
      phone: readText(json, 'phone'),
      whatsapp: readText(json, 'whatsapp'),
      email: readText(json, 'email'),
      kvk: readText(json, 'kvk'),
      btw: readText(json, 'btw'),
      address: readText(json, 'address'),
      hourlyRate: readNumber(json, 'hourly_rate'),
      rating: readNumber(json, 'rating') ?? undefined,
      availabilityStatus: availabilityOf(json),
      specializations: specializationsOf(json),
      avatarUrl: readText(json, 'avatar_url'),
      notes: readText(json, 'notes'),
      isArchived: readFlag(json, 'is_archived') ?? false,
    });
  }

  /** The row the specialists section inserts and updates, with the older single-trade columns. */
  toJson(): SpecialistJson {
    // The first trade fills the single-trade column. Both busy and on leave write is_available as
    // false, but the status word is written too and wins on reading, so the difference between
    // them survives a round trip.
    return {
      id: this.id,
      org_id: this.orgId,
      name: this.name,
      trade: this.specializations[0] ?? '',
      is_available: this.availabilityStatus === available,
      company_name: this.companyName,
      phone: this.phone,
      whatsapp: this.whatsapp,
      email: this.email,
      kvk: this.kvk,
      btw: this.btw,
      address: this.address,
      hourly_rate: this.hourlyRate,
      rating: this.rating,
      availability_status: this.availabilityStatus,
      specializations: [...this.specializations],
      avatar_url: this.avatarUrl,
      notes: this.notes,
      is_archived: this.isArchived,
    };
  }

  copyWith(changes: SpecialistChanges): Specialist {
    // The instance can serve as the base because its fields carry the same names as the init type.
    return new Specialist(withChanges<SpecialistInit>(this, changes));
  }
}
