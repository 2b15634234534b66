import type { JsonMap } from '@base/json-map.ts';

export type OrgFeatureFlagsJson = {
  estimates: boolean;
  ai: boolean;
  pdf: boolean;
  timeTracking: boolean;
  photoGallery: boolean;
};

/** Only the boolean false switches a module off; a missing or odd value leaves it on. */
const isOn = (value: unknown): boolean => value !== false;

/** Which modules the active organisation has switched on; each is on unless switched off. */
export class OrgFeatureFlags {
  readonly estimates: boolean;
  readonly ai: boolean;
  readonly pdf: boolean;
  readonly timeTracking: boolean;
  readonly photoGallery: boolean;

  constructor(init: Partial<OrgFeatureFlagsJson> = {}) {
    this.estimates = init.estimates ?? true;
    this.ai = init.ai ?? true;
    this.pdf = init.pdf ?? true;
    this.timeTracking = init.timeTracking ?? true;
    this.photoGallery = init.photoGallery ?? true;
  }

  static readonly allOn = new OrgFeatureFlags();

  static fromJson(json: JsonMap): OrgFeatureFlags {
    return new OrgFeatureFlags({
      estimates: isOn(json.estimates),
      ai: isOn(json.ai),
      pdf: isOn(json.pdf),
      timeTracking: isOn(json.timeTracking),
      photoGallery: isOn(json.photoGallery),
    });
  }

  toJson(): OrgFeatureFlagsJson {
    return {
      estimates: this.estimates,
      ai: this.ai,
      pdf: this.pdf,
      timeTracking: this.timeTracking,
      photoGallery: this.photoGallery,
    };
  }
}
