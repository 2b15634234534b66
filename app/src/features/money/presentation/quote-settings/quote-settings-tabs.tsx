/*
 * Lays out the five tabs of the quotation settings sheet. They hold no state and work along two
 * paths. Free text and amounts go by field name through the context, where they stay raw strings
 * until the sheet saves. Cards, switches and pickers read the settings object and send a small
 * change object back, which the sheet merges at once. Since the sheet mounts only the selected
 * tab, anything that must survive a tab switch has to live in the sheet.
 */
import {
  Ban,
  Building2,
  CalendarDays,
  Calculator,
  Car,
  ClipboardList,
  Coins,
  FileText,
  MapPin,
  Package,
  PackageOpen,
  Percent,
  PenLine,
  Recycle,
  Scale,
  ShieldCheck,
} from 'lucide-react';
import { appString } from '@core/utils/app-string.ts';
import {
  ClientContractType,
  PricingModelType,
  type BouwGarantPdfSettings,
  type BouwGarantPdfSettingsChanges,
} from '@models/bouwgarant-pdf-settings.ts';
import {
  validityDayOptions,
  warrantyMonthOptions,
  workingDayOptions,
} from '../../domain/quote-settings-form.ts';
import {
  ChoiceCard,
  NumberPicker,
  SectionHeader,
  SettingsSwitch,
  SettingsTextField,
  type FieldsContext,
} from './quote-settings-fields.tsx';
import styles from './quote-settings-sheet.module.css';

/**
 * One shape for all the tabs, so the sheet can render whichever is selected with the same three
 * props. Tabs made only of text fields simply leave settings and change out of their parameters.
 */
export interface TabProps {
  /**
   * Carries the language as well as the texts, so a tab needs no language hook.
   */
  context: FieldsContext;
  /**
   * Meant for cards, switches and pickers. Typed text is not in here before a save, so a text
   * field must show context.texts and not a value from this object.
   */
  settings: BouwGarantPdfSettings;
  /**
   * Takes just the values that differ: change({ vatRate: 0.09 }) passes one value to copyWith and
   * names no other setting.
   */
  change: (changes: BouwGarantPdfSettingsChanges) => void;
}

/**
 * Pixel size of the icons in the section headings; the car beside the delivery switch has its own
 * size of 20.
 */
const ICON = 18;

/**
 * Company details and the site address, all as text fields. The fields kvkNumber, btwNumber and
 * iban are tied to the sheet in two ways: blank ones may fill in from the organisation shortly
 * after opening, and a problem in one of them makes a save jump to this tab. Moving one to another
 * tab would send the user to a place where the marked field is not shown, unless the jump in the
 * sheet changes too.
 */
export function PartiesTab({ context }: TabProps) {
  // For the section headings only. A SettingsTextField translates its own label and hint, so
  // passing t(...) there would look up finished text as if it were a key.
  const t = (key: string) => appString(key, context.language);
  return (
    <>
      <SectionHeader
        icon={<Building2 size={ICON} />}
        title={t('pdf_settings_section_contractor')}
      />
      <SettingsTextField context={context} field="companyName" label="pdf_settings_company_name" />
      <div className={styles.pair}>
        <SettingsTextField
          context={context}
          field="companyAddress"
          label="pdf_settings_company_address"
        />
        <SettingsTextField
          context={context}
          field="companyPostalCity"
          label="pdf_settings_company_postal_city"
        />
      </div>
      <div className={styles.pair}>
        <SettingsTextField
          context={context}
          field="companyPhone"
          label="pdf_settings_company_phone"
        />
        <SettingsTextField
          context={context}
          field="companyEmail"
          label="pdf_settings_company_email"
        />
      </div>
      <div className={styles.pair}>
        <SettingsTextField
          context={context}
          field="kvkNumber"
          label="pdf_settings_kvk"
          hint="pdf_settings_hint_kvk"
        />
        <SettingsTextField
          context={context}
          field="btwNumber"
          label="pdf_settings_btw"
          hint="pdf_settings_hint_btw"
        />
      </div>
      <SettingsTextField
        context={context}
        field="iban"
        label="pdf_settings_iban"
        hint="pdf_settings_hint_iban"
      />
      <SectionHeader icon={<MapPin size={ICON} />} title={t('pdf_settings_section_site')} />
      <SettingsTextField
        context={context}
        field="objectAddress"
        label="pdf_settings_object_address"
      />
    </>
  );
}

/**
 * Five free texts of two lines each, so neither settings nor change is needed. The exclusions
 * heading is the one drawn in the danger style. A failed save jumps to the parties or the pricing
 * tab and not here, so a field that can have a problem would need its own jump in the sheet.
 */
export function ScopeTab({ context }: TabProps) {
  const t = (key: string) => appString(key, context.language);
  return (
    <>
      <SectionHeader icon={<ClipboardList size={ICON} />} title={t('pdf_settings_section_scope')} />
      <SettingsTextField
        context={context}
        field="projectPurpose"
        label="pdf_settings_purpose"
        lines={2}
      />
      <SectionHeader
        icon={<ShieldCheck size={ICON} />}
        title={t('pdf_settings_section_preparatory')}
      />
      <SettingsTextField
        context={context}
        field="preparatoryMeasures"
        label="pdf_settings_preparatory"
        lines={2}
      />
      <SectionHeader icon={<Recycle size={ICON} />} title={t('pdf_settings_section_waste')} />
      <SettingsTextField
        context={context}
        field="cleanupAndWaste"
        label="pdf_settings_cleanup"
        lines={2}
      />
      <SectionHeader
        icon={<Ban size={ICON} />}
        title={t('pdf_settings_section_exclusions')}
        danger
      />
      <SettingsTextField
        context={context}
        field="exclusions"
        label="pdf_settings_exclusions"
        lines={2}
      />
      <SectionHeader icon={<FileText size={ICON} />} title={t('pdf_settings_section_references')} />
      <SettingsTextField
        context={context}
        field="referenceDocuments"
        label="pdf_settings_reference"
        lines={2}
      />
    </>
  );
}

/**
 * Mixes both paths: the two material lists are three-line texts in the context, while the delivery
 * switch writes a boolean into the settings at once. The switch gets translated text for its label
 * and subline, unlike the text fields beside it, which get keys.
 */
export function MaterialsTab({ context, settings, change }: TabProps) {
  const t = (key: string) => appString(key, context.language);
  return (
    <>
      <SectionHeader
        icon={<Package size={ICON} />}
        title={t('pdf_settings_section_contractor_materials')}
      />
      <SettingsTextField
        context={context}
        field="contractorMaterialsSpec"
        label="pdf_settings_contractor_materials"
        lines={3}
      />
      <SectionHeader
        icon={<PackageOpen size={ICON} />}
        title={t('pdf_settings_section_client_materials')}
      />
      <SettingsTextField
        context={context}
        field="clientSuppliedMaterials"
        label="pdf_settings_client_materials"
        lines={3}
      />
      <div className={styles.switchCard}>
        <Car size={20} aria-hidden="true" className={styles.gold} />
        <SettingsSwitch
          label={t('pdf_settings_delivery')}
          subline={t('pdf_settings_delivery_subline')}
          checked={settings.isDeliveryAndEquipmentIncluded}
          onChange={(checked) => change({ isDeliveryAndEquipmentIncluded: checked })}
        />
      </div>
    </>
  );
}

/**
 * The pricing model decides whether the hourly rate field is drawn: it shows for regie and goes
 * for aanneemsom, but its text stays in the context, so switching back brings the typed rate up
 * again. The VAT cards compare with the exact fractions they write, 0.21 and 0.09. A rate of 0
 * leaves both unselected, and so would a computed one such as 1 - 0.79, which is not exactly 0.21
 * in floating point. A save with a problem outside the company numbers lands on this tab.
 */
export function PricingTab({ context, settings, change }: TabProps) {
  const t = (key: string) => appString(key, context.language);
  return (
    <>
      <SectionHeader icon={<Calculator size={ICON} />} title={t('pdf_settings_section_pricing')} />
      <div className={styles.pair}>
        <ChoiceCard
          selected={settings.pricingModel === PricingModelType.aanneemsom}
          title={t('pdf_settings_aanneemsom')}
          subtitle={t('pdf_settings_aanneemsom_sub')}
          onTap={() => change({ pricingModel: PricingModelType.aanneemsom })}
        />
        <ChoiceCard
          selected={settings.pricingModel === PricingModelType.regie}
          title={t('pdf_settings_regie')}
          subtitle={t('pdf_settings_regie_sub')}
          onTap={() => change({ pricingModel: PricingModelType.regie })}
        />
      </div>
      {settings.pricingModel === PricingModelType.regie && (
        <SettingsTextField
          context={context}
          field="hourlyRateRegie"
          label="pdf_settings_hourly_rate"
          amount
        />
      )}
      <SectionHeader icon={<Coins size={ICON} />} title={t('pdf_settings_section_costs')} />
      <div className={styles.pair}>
        <SettingsTextField
          context={context}
          field="materieelCost"
          label="pdf_settings_materieel"
          hint="pdf_settings_hint_materieel"
          amount
        />
        <SettingsTextField
          context={context}
          field="onderaannemingCost"
          label="pdf_settings_onderaanneming"
          hint="pdf_settings_hint_onderaanneming"
          amount
        />
      </div>
      <SettingsTextField
        context={context}
        field="stelpostenCost"
        label="pdf_settings_stelposten"
        hint="pdf_settings_hint_stelposten"
        amount
      />
      <SectionHeader icon={<Percent size={ICON} />} title={t('pdf_settings_section_vat')} />
      <div className={styles.pair}>
        <ChoiceCard
          selected={settings.vatRate === 0.21}
          title={t('pdf_settings_vat_21')}
          subtitle={t('pdf_settings_vat_21_sub')}
          onTap={() => change({ vatRate: 0.21 })}
        />
        <ChoiceCard
          selected={settings.vatRate === 0.09}
          title={t('pdf_settings_vat_9')}
          subtitle={t('pdf_settings_vat_9_sub')}
          onTap={() => change({ vatRate: 0.09 })}
        />
      </div>
    </>
  );
}

/**
 * Schedule, contract terms, signing and warranty. The start date is plain text in the context,
 * while working days, validity and warranty are numbers from fixed option lists that go straight
 * into the settings. Working days get no suffix; the other two pass a translated one. The contract
 * cards act as a pair because both compare the same setting with their own value, so choosing one
 * releases the other. Each of the two switches at the end changes one boolean of its own.
 */
export function TermsTab({ context, settings, change }: TabProps) {
  const t = (key: string) => appString(key, context.language);
  return (
    <>
      <SectionHeader
        icon={<CalendarDays size={ICON} />}
        title={t('pdf_settings_section_schedule')}
      />
      <div className={styles.threeTwo}>
        <SettingsTextField
          context={context}
          field="estimatedStartDate"
          label="pdf_settings_start_date"
        />
        <NumberPicker
          label={t('pdf_settings_work_days')}
          values={workingDayOptions}
          current={settings.workingDays}
          onChange={(workingDays) => change({ workingDays })}
        />
      </div>
      <SectionHeader icon={<Scale size={ICON} />} title={t('pdf_settings_section_terms')} />
      <div className={styles.pair}>
        <ChoiceCard
          selected={settings.clientContractType === ClientContractType.covo2026}
          title={t('pdf_settings_consumer')}
          subtitle={t('pdf_settings_consumer_sub')}
          onTap={() => change({ clientContractType: ClientContractType.covo2026 })}
        />
        <ChoiceCard
          selected={settings.clientContractType === ClientContractType.avaZakelijk2023}
          title={t('pdf_settings_ava')}
          subtitle={t('pdf_settings_ava_sub')}
          onTap={() => change({ clientContractType: ClientContractType.avaZakelijk2023 })}
        />
      </div>
      <SectionHeader icon={<PenLine size={ICON} />} title={t('pdf_settings_section_signing')} />
      <div className={styles.pair}>
        <SettingsTextField
          context={context}
          field="signingPlace"
          label="pdf_settings_signing_place"
        />
        <NumberPicker
          label={t('pdf_settings_validity')}
          values={validityDayOptions}
          current={settings.validityDays}
          suffix={t('pdf_settings_days')}
          onChange={(validityDays) => change({ validityDays })}
        />
      </div>
      <NumberPicker
        label={t('pdf_settings_warranty')}
        values={warrantyMonthOptions}
        current={settings.warrantyMonths}
        suffix={t('pdf_settings_months')}
        onChange={(warrantyMonths) => change({ warrantyMonths })}
      />
      <div className={`${styles.switchCard} ${styles.switchColumn}`}>
        <SettingsSwitch
          label={t('pdf_settings_change_orders')}
          checked={settings.includeWrittenChangeOrdersClause}
          onChange={(checked) => change({ includeWrittenChangeOrdersClause: checked })}
        />
        <hr className={styles.divider} />
        <SettingsSwitch
          label={t('pdf_settings_fixed_price')}
          checked={settings.verbouwgarantieCompliant}
          onChange={(checked) => change({ verbouwgarantieCompliant: checked })}
        />
      </div>
    </>
  );
}
