/*
 * Pins the three ways a settings record comes about: read from a stored map, derived from a
 * project and what is known of the firm, or copied from another record with changes. The reading
 * cases cover defaults, the blanking of sample company values and the failure on wrong types. The
 * round trip ties fromJson to toJson, and the copy cases use toJson to compare all fields at once.
 */
import { describe, expect, it } from 'vitest';
import { BouwGarantPdfSettings } from './bouwgarant-pdf-settings.ts';
import { Organization } from './organization.ts';
import { Project } from './project.ts';
import { UserProfile } from './user-profile.ts';

describe('BouwGarantPdfSettings.fromJson', () => {
  it('gives every field its default for an empty map', () => {
    // Going through toJson gives a plain object whose keys can be counted below.
    const json = BouwGarantPdfSettings.fromJson({}).toJson();
    const emptyTexts = [
      'companyName',
      'companyAddress',
      'companyPostalCity',
      'companyPhone',
      'companyEmail',
      'kvkNumber',
      'btwNumber',
      'iban',
      'clientAddress',
      'objectAddress',
      'signingPlace',
    ] as const;
    // These are checked for exact emptiness, so null or undefined in place of '' would fail.
    for (const key of emptyTexts) expect(json[key]).toBe('');
    expect(json).toMatchObject({
      projectPurpose: 'Complete verbouwing en renovatie volgens NEN-normen',
      exclusions:
        'Constructieberekeningen en vergunningsaanvragen, schilderwerk wanden en plafonds, definitieve stoffering',
      estimatedStartDate: 'In onderling overleg na akkoord',
      isDeliveryAndEquipmentIncluded: true,
      pricingModel: 'aanneemsom',
      hourlyRateRegie: 55,
      materieelCost: 0,
      onderaannemingCost: 0,
      stelpostenCost: 0,
      vatRate: 0.21,
      workingDays: 0,
      depositPercent: 10,
      interimPercent: 80,
      finalHandoverPercent: 10,
      validityDays: 30,
      clientContractType: 'covo2026',
      verbouwgarantieCompliant: true,
      includeWrittenChangeOrdersClause: true,
      warrantyMonths: 24,
    });
    // toMatchObject passes over keys it does not list, such as the long standard texts, so this
    // count is what notices a field added to or dropped from the JSON form.
    expect(Object.keys(json)).toHaveLength(37);
  });

  // The value is trimmed first and then compared whole and case-sensitively: the padded sample is
  // blanked, while a longer name that starts with it and its lower-case spelling both stay.
  it.each([
    ['  Darvo Bouwbedrijf  ', ''],
    ['Darvo Bouwbedrijf Noord', 'Darvo Bouwbedrijf Noord'],
    ['  Bouw BV ', 'Bouw BV'],
    ['darvo bouwbedrijf', 'darvo bouwbedrijf'],
  ])('filters the company name %j to %j', (companyName, read) => {
    expect(BouwGarantPdfSettings.fromJson({ companyName }).companyName).toBe(read);
  });

  // signingPlace stands for the texts read without the sample filter, so the same words survive
  // there.
  it('blanks a sample value in any company field but not in the other texts', () => {
    const settings = BouwGarantPdfSettings.fromJson({
      companyEmail: 'Darvo Bouwbedrijf',
      signingPlace: 'Darvo Bouwbedrijf',
    });
    expect(settings.companyEmail).toBe('');
    expect(settings.signingPlace).toBe('Darvo Bouwbedrijf');
  });

  // An empty text is a stored choice and stays, while null takes the default. Integers drop their
  // fraction, 30.9 to 30. The two enumerations match exactly, so 'Regie' and even the number 1
  // fall back to aanneemsom without an error.
  it.each([
    [{ projectPurpose: '' }, 'projectPurpose', ''],
    [
      { projectPurpose: null },
      'projectPurpose',
      'Complete verbouwing en renovatie volgens NEN-normen',
    ],
    [{ validityDays: 30.9 }, 'validityDays', 30],
    [{ hourlyRateRegie: 60 }, 'hourlyRateRegie', 60],
    [{ pricingModel: 'Regie' }, 'pricingModel', 'aanneemsom'],
    [{ pricingModel: 'regie' }, 'pricingModel', 'regie'],
    [{ pricingModel: 1 }, 'pricingModel', 'aanneemsom'],
    [{ clientContractType: 'avaZakelijk2023' }, 'clientContractType', 'avaZakelijk2023'],
    [{ clientContractType: 'ava' }, 'clientContractType', 'covo2026'],
    [{ verbouwgarantieCompliant: false }, 'verbouwgarantieCompliant', false],
  ] as const)('reads %j', (json, key, value) => {
    expect(BouwGarantPdfSettings.fromJson(json)[key]).toBe(value);
  });

  // Outside the enumerations a wrong type throws: 12 is not turned into text, and '0.21' is not
  // parsed as a number.
  it.each([
    [{ companyName: 12 }],
    [{ vatRate: '0.21' }],
    [{ workingDays: '5' }],
    [{ isDeliveryAndEquipmentIncluded: 'yes' }],
    [{ exclusions: ['x'] }],
  ])('fails on %j', (json) => {
    expect(() => BouwGarantPdfSettings.fromJson(json)).toThrow(TypeError);
  });

  it('reads its own JSON back as an equal record', () => {
    const settings = BouwGarantPdfSettings.fromJson({
      companyName: 'Bouw BV',
      kvkNumber: '12345678',
      pricingModel: 'regie',
      clientContractType: 'avaZakelijk2023',
      workingDays: 12,
      depositPercent: 20,
      signingPlace: 'Utrecht',
    });
    // The trip through JSON text shows that nothing is lost in serialising. Equality also needs a
    // company name that is already trimmed and is no sample value, as 'Bouw BV' is.
    const json = JSON.parse(JSON.stringify(settings.toJson()));
    expect(BouwGarantPdfSettings.fromJson(json)).toEqual(settings);
  });
});

describe('BouwGarantPdfSettings.defaultsFor', () => {
  // The leading space is deliberate input: the address is expected back with it, unlike the
  // company facts, which are trimmed.
  const project = new Project({ id: 'p', orgId: 'o', name: 'Kitchen', address: ' Dorpsstraat 1' });

  it('fills the company, tax and address fields from what is known', () => {
    // No input carries a street or postal city of the company, so those two are expected to stay
    // empty.
    const settings = BouwGarantPdfSettings.defaultsFor({
      btwNumber: ' NL001B01 ',
      iban: ' NL91ABNA0417164300 ',
      organization: new Organization({ id: 'o', name: ' Bouw BV ', kvk: ' 12345678 ' }),
      project,
      profile: new UserProfile({ id: 'u', email: ' jan@bouw.nl ', fullName: 'Jan', phone: ' 06 ' }),
    });
    expect(settings).toMatchObject({
      companyName: 'Bouw BV',
      companyAddress: '',
      companyPostalCity: '',
      companyPhone: '06',
      companyEmail: 'jan@bouw.nl',
      kvkNumber: '12345678',
      btwNumber: 'NL001B01',
      iban: 'NL91ABNA0417164300',
      clientAddress: ' Dorpsstraat 1',
      objectAddress: ' Dorpsstraat 1',
      projectPurpose: 'Kitchen',
      exclusions:
        'Constructieberekeningen en vergunningsaanvragen (tenzij anders overeengekomen), schilderwerk wanden en plafonds, definitieve stoffering',
      warrantyMonths: 24,
    });
  });

  it('leaves the company fields empty without organisation, profile, BTW and IBAN', () => {
    // Only the project is required; each absent source must end as '' and not as undefined.
    const settings = BouwGarantPdfSettings.defaultsFor({
      project: new Project({ id: 'p', orgId: 'o', name: 'Attic' }),
    });
    expect(settings).toMatchObject({
      companyName: '',
      companyPhone: '',
      companyEmail: '',
      kvkNumber: '',
      btwNumber: '',
      iban: '',
      clientAddress: '',
      projectPurpose: 'Attic',
    });
  });
});

describe('BouwGarantPdfSettings.copyWith', () => {
  // workingDays starts at 10, so that a change to 0 can be told from a field left alone.
  const base = BouwGarantPdfSettings.fromJson({ workingDays: 10, companyName: 'Bouw BV' });

  it('changes only the given fields, false and 0 included', () => {
    // 0 and false are falsy; a copy that tested for truthiness would keep 10 and true here.
    const copy = base.copyWith({ vatRate: 0.09, workingDays: 0, verbouwgarantieCompliant: false });
    expect(copy.toJson()).toEqual({
      ...base.toJson(),
      vatRate: 0.09,
      workingDays: 0,
      verbouwgarantieCompliant: false,
    });
  });

  it('keeps the field for a null argument', () => {
    expect(base.copyWith({ companyName: null }).companyName).toBe('Bouw BV');
  });
});
