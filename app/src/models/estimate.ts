import { withChanges, type Changes } from '@base/changes.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { now } from '@base/clock.ts';
import { EstimateStages } from './estimate-stages.ts';
import type { Cents } from '@base/money.ts';
import { EstimateItem, type EstimateItemJson } from './estimate-item.ts';
import { nextEstimateVersionNumber } from './estimate-version-number.ts';
import { formatUtcIso } from './iso-date.ts';
import { readLenientDate, readList, readNumber, readStrictDate, readText } from './json-fields.ts';
import { PaymentStage, type PaymentStageJson } from './payment-stage.ts';
import { quoteTotals, type QuoteTotals } from './quote-totals.ts';

export const EstimateStatus = {
  draft: 'draft',
  sent: 'sent',
  approved: 'approved',
  paid: 'paid',
} as const;
export type EstimateStatus = (typeof EstimateStatus)[keyof typeof EstimateStatus];

/**
 * What saving an edited quote reports: what became of the write (saved, waiting in the queue,
 * refused, or not stored on the phone); refused because the client accepted it (`locked`); or not
 * tried because the stored quote could be read neither from the backend nor from the phone, so
 * writing blind could replace an accepted quote or its invoiced stages (`storedUnknown`).
 */
export const EstimateSaveResult = {
  saved: 'saved',
  queued: 'queued',
  refused: 'refused',
  notStored: 'notStored',
  locked: 'locked',
  storedUnknown: 'storedUnknown',
} as const;
export type EstimateSaveResult = (typeof EstimateSaveResult)[keyof typeof EstimateSaveResult];

/**
 * Whether a project's stored quote may be changed by a plain save: open (none stored, or not
 * accepted), accepted by the client, or unknown because it can be read neither from the backend
 * nor from the phone.
 */
export const QuoteLock = {
  open: 'open',
  accepted: 'accepted',
  unknown: 'unknown',
} as const;
export type QuoteLock = (typeof QuoteLock)[keyof typeof QuoteLock];

export type EstimateJson = {
  id: string;
  org_id: string;
  project_id: string;
  number: string;
  status: EstimateStatus;
  items: EstimateItemJson[];
  stages: PaymentStageJson[];
  discount_percent: number;
  vat_rate: number;
  notes: string | null;
  created_at: string;
  accepted_at?: string;
  accepted_by_name?: string;
  new_version?: true;
};

export interface EstimateInit {
  id: string;
  orgId: string;
  projectId: string;
  number: string;
  items: readonly EstimateItem[];
  stages: readonly PaymentStage[];
  discountPercent: number;
  vatRate: number;
  status?: EstimateStatus;
  notes?: string | null;
  createdAt?: Date;
  acceptedAt?: Date | null;
  acceptedByName?: string | null;
  startsNewVersion?: boolean;
}

export type EstimateChanges = Changes<EstimateInit>;

function isEstimateStatus(value: unknown): value is EstimateStatus {
  return typeof value === 'string' && Object.hasOwn(EstimateStatus, value);
}

function statusOf(value: unknown): EstimateStatus {
  return isEstimateStatus(value) ? value : EstimateStatus.draft;
}

function readMaps<T>(json: JsonMap, key: string, reader: (element: JsonMap) => T): T[] {
  return (readList(json, key) ?? []).map((element) => {
    if (!isJsonMap(element)) throw new TypeError(`"${key}" must hold maps`);
    return reader(element);
  });
}

/** The quote of a project: labour and material lines, discount, VAT and payment stages. */
export class Estimate {
  readonly id: string;
  readonly orgId: string;
  readonly projectId: string;
  readonly number: string;
  readonly status: EstimateStatus;
  readonly items: readonly EstimateItem[];
  readonly stages: readonly PaymentStage[];
  /** Percent: 10 means 10 %. */
  readonly discountPercent: number;
  /** Fraction: 0.21 means 21 %. */
  readonly vatRate: number;
  readonly notes: string | null;
  readonly createdAt: Date;
  /** Set when the client accepted the quote on the shared client page. */
  readonly acceptedAt: Date | null;
  readonly acceptedByName: string | null;
  /** Saved as a new version: storing it also empties the stored acceptance. */
  readonly startsNewVersion: boolean;

  constructor(init: EstimateInit) {
    this.id = init.id;
    this.orgId = init.orgId;
    this.projectId = init.projectId;
    this.number = init.number;
    this.status = init.status ?? EstimateStatus.draft;
    this.items = [...init.items];
    this.stages = [...init.stages];
    this.discountPercent = init.discountPercent;
    this.vatRate = init.vatRate;
    this.notes = init.notes ?? null;
    this.createdAt = init.createdAt ?? now();
    this.acceptedAt = init.acceptedAt ?? null;
    this.acceptedByName = init.acceptedByName ?? null;
    this.startsNewVersion = init.startsNewVersion ?? false;
  }

  static fromJson(json: JsonMap): Estimate {
    return new Estimate({
      id: readText(json, 'id') ?? '',
      orgId: readText(json, 'org_id') ?? '',
      projectId: readText(json, 'project_id') ?? '',
      number: readText(json, 'number') ?? 'EST-001',
      status: statusOf(json.status),
      items: readMaps(json, 'items', (element) => EstimateItem.fromJson(element)),
      stages: readMaps(json, 'stages', (element) => PaymentStage.fromJson(element)),
      discountPercent: readNumber(json, 'discount_percent') ?? 0,
      vatRate: readNumber(json, 'vat_rate') ?? 0.21,
      notes: readText(json, 'notes'),
      createdAt: readStrictDate(json, 'created_at') ?? undefined,
      acceptedAt: readLenientDate(json, 'accepted_at'),
      acceptedByName: readText(json, 'accepted_by_name'),
      startsNewVersion: json.new_version === true,
    });
  }

  /** The acceptance keys only when set, and "new_version" only when true. */
  toJson(): EstimateJson {
    return {
      id: this.id,
      org_id: this.orgId,
      project_id: this.projectId,
      number: this.number,
      status: this.status,
      items: this.items.map((item) => item.toJson()),
      stages: this.stages.map((stage) => stage.toJson()),
      discount_percent: this.discountPercent,
      vat_rate: this.vatRate,
      notes: this.notes,
      created_at: formatUtcIso(this.createdAt),
      ...(this.acceptedAt === null ? {} : { accepted_at: formatUtcIso(this.acceptedAt) }),
      ...(this.acceptedByName === null ? {} : { accepted_by_name: this.acceptedByName }),
      ...(this.startsNewVersion ? { new_version: true as const } : {}),
    };
  }

  copyWith(changes: EstimateChanges): Estimate {
    return new Estimate(withChanges<EstimateInit>(this, changes));
  }

  /**
   * The sums the client sees, in cents: the lines, `extraCosts` (the settings' costs beyond
   * them, `extraCostsOf`), the discount on the lines and VAT. There is no total without the
   * extra costs, so no screen can show a quote lower than its document.
   */
  totalsWith(extraCosts: Cents): QuoteTotals {
    return quoteTotals({
      items: this.items,
      discountPercent: this.discountPercent,
      vatRate: this.vatRate,
      extraCosts,
    });
  }

  /**
   * Prepares this edited quote for saving over the stored one. The stages are the stored
   * quote's, spread again over the total the client sees (the lines and `extraCosts`, the
   * settings' costs beyond them); the edit's own stages are not used.
   */
  mergeWithStored(
    stored: Estimate | null,
    languageCode: string,
    newVersion: boolean,
    extraCosts: Cents,
  ): Estimate {
    const stages = EstimateStages.rebalance(
      stored?.stages ?? [],
      languageCode,
      this.totalsWith(extraCosts).total,
    );
    if (stored === null) return this.copyWith({ stages });
    const number = stored.number !== '' ? stored.number : this.number;
    if (newVersion) {
      return this.copyWith({
        id: stored.id,
        createdAt: stored.createdAt,
        number: nextEstimateVersionNumber(number),
        status: EstimateStatus.draft,
        stages,
        acceptedAt: null,
        acceptedByName: null,
        startsNewVersion: true,
      });
    }
    return this.copyWith({
      id: stored.id,
      createdAt: stored.createdAt,
      status: stored.status,
      number,
      stages,
      // The stored acceptance wins; an edit keeps its own only where the stored one has none.
      acceptedAt: stored.acceptedAt ?? this.acceptedAt,
      acceptedByName: stored.acceptedByName ?? this.acceptedByName,
    });
  }
}
