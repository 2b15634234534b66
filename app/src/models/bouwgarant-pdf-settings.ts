/*
 * Holds the facts, texts and terms of a quotation as a read-only record and converts them to and
 * from JSON. Stored maps enter through fromJson, which fills gaps from readDefaults; a project
 * with nothing stored starts at defaultsFor, which lays known facts over those same defaults. Both
 * end in the constructor, which expects a complete record and checks nothing, so cleaning must
 * happen before it. toJson gives the plain form back, and copyWith builds on that form to make a
 * changed copy with the payment terms left as they were.
 */
import type { JsonMap } from '@base/json-map.ts';
import { readFlag, readIntFromNumber, readNumber, readText } from './json-fields.ts';
import type { Organization } from './organization.ts';
import type { Project } from './project.ts';
import type { UserProfile } from './user-profile.ts';

/**
 * The object gives the values at run time and the type of the same name gives their union. Each
 * key equals its value, so the JSON form holds the member name itself and renaming a value would
 * make stored records fall back to the default.
 */
export const PricingModelType = { aanneemsom: 'aanneemsom', regie: 'regie' } as const;
/** Fixed contract price (aanneemsom) or time and materials at an hourly rate (regie). */
export type PricingModelType = (typeof PricingModelType)[keyof typeof PricingModelType];

/**
 * As with the pricing model, the stored text is the member name; fromJson reads anything other
 * than avaZakelijk2023 as covo2026.
 */
export const ClientContractType = {
  covo2026: 'covo2026',
  avaZakelijk2023: 'avaZakelijk2023',
} as const;
/** Consumer terms, or the general conditions for commercial contracting. */
export type ClientContractType = (typeof ClientContractType)[keyof typeof ClientContractType];

/** The 37 facts of the quotation document, in the order of their JSON form. */
export type BouwGarantPdfSettingsJson = {
  /**
   * This and the next four company fields are trimmed on reading and blanked when they hold a
   * sample value; the other texts are taken as stored.
   */
  companyName: string;
  companyAddress: string;
  companyPostalCity: string;
  companyPhone: string;
  companyEmail: string;
  kvkNumber: string;
  btwNumber: string;
  iban: string;
  clientAddress: string;
  objectAddress: string;
  projectPurpose: string;
  preparatoryMeasures: string;
  cleanupAndWaste: string;
  exclusions: string;
  referenceDocuments: string;
  contractorMaterialsSpec: string;
  clientSuppliedMaterials: string;
  isDeliveryAndEquipmentIncluded: boolean;
  pricingModel: PricingModelType;
  hourlyRateRegie: number;
  materieelCost: number;
  onderaannemingCost: number;
  stelpostenCost: number;
  /**
   * A fraction, not a percentage: 0.21 stands for 21 percent, while the payment shares below are
   * written as whole percents such as 10.
   */
  vatRate: number;
  estimatedStartDate: string;
  /**
   * A fraction in the stored number is cut off on reading, as it is for validityDays and
   * warrantyMonths.
   */
  workingDays: number;
  completionConditions: string;
  /**
   * The default shares are 10, 80 and 10, together 100; copyWith carries the three over as one
   * set.
   */
  depositPercent: number;
  interimPercent: number;
  finalHandoverPercent: number;
  paymentTriggerDescription: string;
  validityDays: number;
  clientContractType: ClientContractType;
  verbouwgarantieCompliant: boolean;
  includeWrittenChangeOrdersClause: boolean;
  signingPlace: string;
  warrantyMonths: number;
};

/** The fields the copy operation cannot change. */
type FixedField =
  | 'completionConditions'
  | 'depositPercent'
  | 'interimPercent'
  | 'finalHandoverPercent'
  | 'paymentTriggerDescription';

/**
 * A null or absent entry both mean "keep the field", so null cannot clear a text; pass '' for
 * that. Leaving the fixed fields out makes an attempt to change them a compile error in a literal.
 */
export type BouwGarantPdfSettingsChanges = {
  [K in Exclude<keyof BouwGarantPdfSettingsJson, FixedField>]?: BouwGarantPdfSettingsJson[K] | null;
};

/**
 * Only the project is required. An absent or null source leaves the fields it would fill as empty
 * text.
 */
export interface BouwGarantDefaultsInput {
  btwNumber?: string | null;
  iban?: string | null;
  organization?: Organization | null;
  project: Project;
  profile?: UserProfile | null;
}

/** The settings that neither a missing key nor the defaults of a project change. */
const fixedDefaults = {
  preparatoryMeasures:
    'Afdekken van vloeren en trappen met stucloper, stofschermen en bescherming van aanwezige elementen',
  cleanupAndWaste:
    'Dagelijkse opruiming werkplek, afvoeren van bouw- en sloopafval via afvalcontainer en bezemschone oplevering',
  referenceDocuments: 'Bouwkundige opnametekeningen en werkbeschrijving conform werkopname',
  contractorMaterialsSpec:
    'Door aannemer te leveren bouwmaterialen zijn van professionele A-kwaliteit (o.a. Knauf, Gyproc, Ceresit, NEN-conform)',
  clientSuppliedMaterials:
    'Wand- en vloertegels, sanitair en verlichtingsarmaturen worden tijdig door opdrachtgever op de werklocatie aangeleverd',
  isDeliveryAndEquipmentIncluded: true,
  pricingModel: PricingModelType.aanneemsom,
  hourlyRateRegie: 55,
  materieelCost: 0,
  onderaannemingCost: 0,
  stelpostenCost: 0,
  vatRate: 0.21,
  estimatedStartDate: 'In onderling overleg na akkoord',
  workingDays: 0,
  completionConditions:
    'Oplevering vindt plaats na gezamenlijke inspectieronde en ondertekening van het opleveringsdocument',
  depositPercent: 10,
  interimPercent: 80,
  finalHandoverPercent: 10,
  paymentTriggerDescription:
    'Betalingen gekoppeld aan de daadwerkelijke voortgang van de bouwfases',
  validityDays: 30,
  clientContractType: ClientContractType.covo2026,
  verbouwgarantieCompliant: true,
  includeWrittenChangeOrdersClause: true,
  signingPlace: '',
  warrantyMonths: 24,
} as const;

/**
 * What fromJson uses for a missing or null key, and the base that defaultsFor overrides. The
 * declared type makes the compiler demand all 37 fields: 12 stand here and 25 come from
 * fixedDefaults. The order here does not matter for the output, since toJson writes its own.
 */
const readDefaults: BouwGarantPdfSettingsJson = {
  companyName: '',
  companyAddress: '',
  companyPostalCity: '',
  companyPhone: '',
  companyEmail: '',
  kvkNumber: '',
  btwNumber: '',
  iban: '',
  clientAddress: '',
  objectAddress: '',
  projectPurpose: 'Complete verbouwing en renovatie volgens NEN-normen',
  exclusions:
    'Constructieberekeningen en vergunningsaanvragen, schilderwerk wanden en plafonds, definitieve stoffering',
  ...fixedDefaults,
};

/**
 * Differs from the exclusions in readDefaults by the clause in brackets. Only defaultsFor uses it;
 * a stored record without the key gets the shorter text, so the two must not be merged without
 * changing what one of the paths gives.
 */
const projectExclusions =
  'Constructieberekeningen en vergunningsaanvragen (tenzij anders overeengekomen), schilderwerk wanden en plafonds, definitieve stoffering';

/**
 * The values of the built-in sample company, which once stood in the settings sheet as
 * placeholders; stored copies of them are blanked so they never print as real company details.
 */
const sampleCompanyValues: ReadonlySet<string> = new Set([
  'Darvo Bouwbedrijf',
  'Voorbeeldweg 1',
  'Proefstraat 12',
  '1234 AB Voorbeeldstad',
  '+31 20 000 0000',
  'info@darvo-voorbeeld.nl',
]);

/**
 * Reads one of the five company fields. A missing or null value becomes '', and a value that is
 * not text fails in readText just as for the other fields.
 */
function companyText(json: JsonMap, key: keyof BouwGarantPdfSettingsJson): string {
  // Trimming comes before the lookup so that a padded sample is still recognised: '  Darvo
  // Bouwbedrijf  ' becomes 'Darvo Bouwbedrijf' and is then blanked.
  const text = readText(json, key)?.trim() ?? '';
  // The set matches the whole text and its case, so 'Darvo Bouwbedrijf Noord' is kept. Any sample
  // value is blanked in any company field, not just in the one it belongs to.
  return sampleCompanyValues.has(text) ? '' : text;
}

/** The settings of the quotation document of one project, or of the organisation. */
export class BouwGarantPdfSettings implements BouwGarantPdfSettingsJson {
  readonly companyName: string;
  readonly companyAddress: string;
  readonly companyPostalCity: string;
  readonly companyPhone: string;
  readonly companyEmail: string;
  /**
   * Read from storage as it stands, spaces included; only defaultsFor trims it. The same holds for
   * btwNumber and iban.
   */
  readonly kvkNumber: string;
  readonly btwNumber: string;
  readonly iban: string;
  /**
   * defaultsFor gives this and objectAddress the same project address; afterwards they are
   * separate fields and can differ.
   */
  readonly clientAddress: string;
  /** Address of the building site. */
  readonly objectAddress: string;
  /**
   * The project name when derived by defaultsFor, a general sentence when a stored map lacks the
   * key.
   */
  readonly projectPurpose: string;
  readonly preparatoryMeasures: string;
  readonly cleanupAndWaste: string;
  readonly exclusions: string;
  readonly referenceDocuments: string;
  readonly contractorMaterialsSpec: string;
  readonly clientSuppliedMaterials: string;
  /** Transport, equipment, scaffolding and consumables are in the price. */
  readonly isDeliveryAndEquipmentIncluded: boolean;
  /**
   * Does not limit the other fields: the hourly rate is kept under aanneemsom too, so switching
   * the model back and forth loses nothing.
   */
  readonly pricingModel: PricingModelType;
  readonly hourlyRateRegie: number;
  readonly materieelCost: number;
  readonly onderaannemingCost: number;
  /** Provisional sums. */
  readonly stelpostenCost: number;
  readonly vatRate: number;
  readonly estimatedStartDate: string;
  /** 0 means not stated. */
  readonly workingDays: number;
  /**
   * One of the five fields copyWith carries over unchanged; another value can come only through
   * the constructor or a stored map.
   */
  readonly completionConditions: string;
  readonly depositPercent: number;
  readonly interimPercent: number;
  readonly finalHandoverPercent: number;
  readonly paymentTriggerDescription: string;
  readonly validityDays: number;
  readonly clientContractType: ClientContractType;
  readonly verbouwgarantieCompliant: boolean;
  readonly includeWrittenChangeOrdersClause: boolean;
  /** Empty means derived from the postal city when the document is built. */
  readonly signingPlace: string;
  readonly warrantyMonths: number;

  /**
   * Copies field by field without trimming, defaults or range checks. The explicit list means
   * extra keys on the argument never reach the record. A new field has to be added to the JSON
   * type, the defaults, the class, this list, fromJson and toJson.
   */
  constructor(fields: BouwGarantPdfSettingsJson) {
    this.companyName = fields.companyName;
    this.companyAddress = fields.companyAddress;
    this.companyPostalCity = fields.companyPostalCity;
    this.companyPhone = fields.companyPhone;
    this.companyEmail = fields.companyEmail;
    this.kvkNumber = fields.kvkNumber;
    this.btwNumber = fields.btwNumber;
    this.iban = fields.iban;
    this.clientAddress = fields.clientAddress;
    this.objectAddress = fields.objectAddress;
    this.projectPurpose = fields.projectPurpose;
    this.preparatoryMeasures = fields.preparatoryMeasures;
    this.cleanupAndWaste = fields.cleanupAndWaste;
    this.exclusions = fields.exclusions;
    this.referenceDocuments = fields.referenceDocuments;
    this.contractorMaterialsSpec = fields.contractorMaterialsSpec;
    this.clientSuppliedMaterials = fields.clientSuppliedMaterials;
    this.isDeliveryAndEquipmentIncluded = fields.isDeliveryAndEquipmentIncluded;
    this.pricingModel = fields.pricingModel;
    this.hourlyRateRegie = fields.hourlyRateRegie;
    this.materieelCost = fields.materieelCost;
    this.onderaannemingCost = fields.onderaannemingCost;
    this.stelpostenCost = fields.stelpostenCost;
    this.vatRate = fields.vatRate;
    this.estimatedStartDate = fields.estimatedStartDate;
    this.workingDays = fields.workingDays;
    this.completionConditions = fields.completionConditions;
    this.depositPercent = fields.depositPercent;
    this.interimPercent = fields.interimPercent;
    this.finalHandoverPercent = fields.finalHandoverPercent;
    this.paymentTriggerDescription = fields.paymentTriggerDescription;
    this.validityDays = fields.validityDays;
    this.clientContractType = fields.clientContractType;
    this.verbouwgarantieCompliant = fields.verbouwgarantieCompliant;
    this.includeWrittenChangeOrdersClause = fields.includeWrittenChangeOrdersClause;
    this.signingPlace = fields.signingPlace;
    this.warrantyMonths = fields.warrantyMonths;
  }

  /** Reads the stored form; a missing or null key takes its default, a wrong type fails. */
  /** The company facts a quote cannot go out without, in this order; phone and e-mail never. */
  missingFields(): string[] {
    // The result lists field names, not labels, in the order of this table. A text of spaces
    // counts as missing. A record read from an empty map gives all six names; one from defaultsFor
    // gives at least companyAddress and companyPostalCity, since nothing there fills them.
    const required = [
      ['companyName', this.companyName],
      ['companyAddress', this.companyAddress],
      ['companyPostalCity', this.companyPostalCity],
      ['kvkNumber', this.kvkNumber],
      ['btwNumber', this.btwNumber],
      ['iban', this.iban],
    ] as const;
    return required.filter(([, value]) => value.trim() === '').map(([key]) => key);
  }

  /**
   * Builds a full record from a stored map that may be partial. Keys it does not know are ignored,
   * and a wrong type in a text, flag or number field throws a TypeError, so one bad value fails
   * the whole read.
   */
  static fromJson(json: JsonMap): BouwGarantPdfSettings {
    type Key = keyof BouwGarantPdfSettingsJson;
    const d = readDefaults;
    // The fallback applies only to null, so a stored '' stays empty: projectPurpose '' is not
    // replaced by the standard sentence. The same operator below keeps a stored false or 0.
    const text = (key: Key, fallback: string): string => readText(json, key) ?? fallback;
    const flag = (key: Key, fallback: boolean): boolean => readFlag(json, key) ?? fallback;
    const double = (key: Key, fallback: number): number => readNumber(json, key) ?? fallback;
    // Cuts the fraction off, so 30.9 days are read as 30, while the double reader above leaves
    // fractions in place for rates, costs and shares.
    const integer = (key: Key, fallback: number): number =>
      readIntFromNumber(json, key) ?? fallback;
    // The two enumerations are compared strictly against their non-default member, so 'Regie', an
    // unknown name or a number gives the default and does not throw, unlike the other fields.
    return new BouwGarantPdfSettings({
      companyName: companyText(json, 'companyName'),
      companyAddress: companyText(json, 'companyAddress'),
      companyPostalCity: companyText(json, 'companyPostalCity'),
      companyPhone: companyText(json, 'companyPhone'),
      companyEmail: companyText(json, 'companyEmail'),
      kvkNumber: text('kvkNumber', d.kvkNumber),
      btwNumber: text('btwNumber', d.btwNumber),
      iban: text('iban', d.iban),
      clientAddress: text('clientAddress', d.clientAddress),
      objectAddress: text('objectAddress', d.objectAddress),
      projectPurpose: text('projectPurpose', d.projectPurpose),
      preparatoryMeasures: text('preparatoryMeasures', d.preparatoryMeasures),
      cleanupAndWaste: text('cleanupAndWaste', d.cleanupAndWaste),
      exclusions: text('exclusions', d.exclusions),
      referenceDocuments: text('referenceDocuments', d.referenceDocuments),
      contractorMaterialsSpec: text('contractorMaterialsSpec', d.contractorMaterialsSpec),
      clientSuppliedMaterials: text('clientSuppliedMaterials', d.clientSuppliedMaterials),
      isDeliveryAndEquipmentIncluded: flag(
        'isDeliveryAndEquipmentIncluded',
        d.isDeliveryAndEquipmentIncluded,
      ),
      pricingModel:
        json.pricingModel === PricingModelType.regie
          ? PricingModelType.regie
          : PricingModelType.aanneemsom,
      hourlyRateRegie: double('hourlyRateRegie', d.hourlyRateRegie),
      materieelCost: double('materieelCost', d.materieelCost),
      onderaannemingCost: double('onderaannemingCost', d.onderaannemingCost),
      stelpostenCost: double('stelpostenCost', d.stelpostenCost),
      vatRate: double('vatRate', d.vatRate),
      estimatedStartDate: text('estimatedStartDate', d.estimatedStartDate),
      workingDays: integer('workingDays', d.workingDays),
      completionConditions: text('completionConditions', d.completionConditions),
      depositPercent: double('depositPercent', d.depositPercent),
      interimPercent: double('interimPercent', d.interimPercent),
      finalHandoverPercent: double('finalHandoverPercent', d.finalHandoverPercent),
      paymentTriggerDescription: text('paymentTriggerDescription', d.paymentTriggerDescription),
      validityDays: integer('validityDays', d.validityDays),
      clientContractType:
        json.clientContractType === ClientContractType.avaZakelijk2023
          ? ClientContractType.avaZakelijk2023
          : ClientContractType.covo2026,
      verbouwgarantieCompliant: flag('verbouwgarantieCompliant', d.verbouwgarantieCompliant),
      includeWrittenChangeOrdersClause: flag(
        'includeWrittenChangeOrdersClause',
        d.includeWrittenChangeOrdersClause,
      ),
      signingPlace: text('signingPlace', d.signingPlace),
      warrantyMonths: integer('warrantyMonths', d.warrantyMonths),
    });
  }

  /** The settings of a project that has none stored, from what the firm already knows. */
  static defaultsFor(input: BouwGarantDefaultsInput): BouwGarantPdfSettings {
    // What it returns is only a new record; nothing is stored here.
    const { organization, project, profile } = input;
    // The defaults come first so that the facts below override them. Optional chaining covers the
    // whole chain: without an organisation, trim is not reached and ?? gives ''. The address and
    // project name are taken untrimmed, so ' Dorpsstraat 1' keeps its leading space.
    return new BouwGarantPdfSettings({
      ...readDefaults,
      companyName: organization?.name.trim() ?? '',
      companyPhone: profile?.phone?.trim() ?? '',
      companyEmail: profile?.email.trim() ?? '',
      kvkNumber: organization?.kvk?.trim() ?? '',
      btwNumber: input.btwNumber?.trim() ?? '',
      iban: input.iban?.trim() ?? '',
      clientAddress: project.address ?? '',
      objectAddress: project.address ?? '',
      projectPurpose: project.name,
      exclusions: projectExclusions,
    });
  }

  /** The 37 keys in order; the enumerations as their member names. */
  toJson(): BouwGarantPdfSettingsJson {
    // A fresh plain object whose key order is the order of the serialised text. fromJson reads it
    // back to an equal record as long as the company fields are trimmed and hold no sample value.
    // copyWith also relies on it being complete.
    return {
      companyName: this.companyName,
      companyAddress: this.companyAddress,
      companyPostalCity: this.companyPostalCity,
      companyPhone: this.companyPhone,
      companyEmail: this.companyEmail,
      kvkNumber: this.kvkNumber,
      btwNumber: this.btwNumber,
      iban: this.iban,
      clientAddress: this.clientAddress,
      objectAddress: this.objectAddress,
      projectPurpose: this.projectPurpose,
      preparatoryMeasures: this.preparatoryMeasures,
      cleanupAndWaste: this.cleanupAndWaste,
      exclusions: this.exclusions,
      referenceDocuments: this.referenceDocuments,
      contractorMaterialsSpec: this.contractorMaterialsSpec,
      clientSuppliedMaterials: this.clientSuppliedMaterials,
      isDeliveryAndEquipmentIncluded: this.isDeliveryAndEquipmentIncluded,
      pricingModel: this.pricingModel,
      hourlyRateRegie: this.hourlyRateRegie,
      materieelCost: this.materieelCost,
      onderaannemingCost: this.onderaannemingCost,
      stelpostenCost: this.stelpostenCost,
      vatRate: this.vatRate,
      estimatedStartDate: this.estimatedStartDate,
      workingDays: this.workingDays,
      completionConditions: this.completionConditions,
      depositPercent: this.depositPercent,
      interimPercent: this.interimPercent,
      finalHandoverPercent: this.finalHandoverPercent,
      paymentTriggerDescription: this.paymentTriggerDescription,
      validityDays: this.validityDays,
      clientContractType: this.clientContractType,
      verbouwgarantieCompliant: this.verbouwgarantieCompliant,
      includeWrittenChangeOrdersClause: this.includeWrittenChangeOrdersClause,
      signingPlace: this.signingPlace,
      warrantyMonths: this.warrantyMonths,
    };
  }

  /** A given value replaces its field, false and 0 included; the payment shares never change. */
  copyWith(changes: BouwGarantPdfSettingsChanges): BouwGarantPdfSettings {
    // Null and undefined entries are dropped before the spread, because a spread would write them
    // over the current value. With workingDays 10, the changes workingDays 0 and companyName null
    // leave only workingDays 0, so the days become 0 and the name stays.
    const given = Object.fromEntries(
      Object.entries(changes).filter(([, value]) => value !== null && value !== undefined),
    );
    // Order decides here: the current values, then the changes, then the five fixed fields again.
    // The last step holds even when an object with extra keys gets past the type. Changed texts
    // are not trimmed or checked for sample values; that happens at the next fromJson.
    return new BouwGarantPdfSettings({
      ...this.toJson(),
      ...given,
      completionConditions: this.completionConditions,
      depositPercent: this.depositPercent,
      interimPercent: this.interimPercent,
      finalHandoverPercent: this.finalHandoverPercent,
      paymentTriggerDescription: this.paymentTriggerDescription,
    });
  }
}
