import type { JsonMap } from '@base/json-map.ts';
import { readLenientDate, readTextForm } from './json-fields.ts';

/** A number is cut to an integer; text is read as a decimal integer; anything else is none. */
function readDiscount(json: JsonMap): number | null {
  const value = json.discount_percent;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** An announcement of the backend, shown as a card over the app. */
export class AppBanner {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly tone: string,
    readonly kind: string,
    readonly discountPercent: number | null,
    readonly featureNote: string | null,
    readonly ctaLabel: string | null,
    readonly ctaAction: string,
    readonly ctaUrl: string | null,
    readonly dismissible: boolean,
    readonly startsAt: Date | null,
    readonly endsAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): AppBanner {
    const text = (key: string) => readTextForm(json, key);
    return new AppBanner(
      text('id') ?? '',
      text('title') ?? '',
      text('body') ?? '',
      text('tone') ?? 'promo',
      text('kind') ?? 'announcement',
      readDiscount(json),
      text('feature_note'),
      text('cta_label'),
      text('cta_action') ?? 'none',
      text('cta_url'),
      json.dismissible !== false,
      readLenientDate(json, 'starts_at'),
      readLenientDate(json, 'ends_at'),
    );
  }

  /** Shown from its start (if any) until its end (if any), both included. */
  isCurrentAt(at: Date): boolean {
    const time = at.getTime();
    if (this.startsAt && this.startsAt.getTime() > time) return false;
    return !this.endsAt || this.endsAt.getTime() >= time;
  }
}
