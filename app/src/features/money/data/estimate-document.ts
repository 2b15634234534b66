import { eurosFromCents, zeroCents, type Cents } from '@base/money.ts';
import { OrgLogo } from '@core/network/org-logo-store.ts';
import { orgBtw, orgIban } from '@core/network/repository/organization-banking-operations.ts';
import {
  buildEstimateDocument,
  type EstimateDocumentSources,
} from '@core/services/estimate-pdf/estimate-pdf-builder.ts';
import {
  documentTotals,
  safeFileStem,
} from '@core/services/estimate-pdf/estimate-document-facts.ts';
import { PdfEstimateService } from '@core/services/pdf-estimate-service.ts';
import type { Organization } from '@models/organization.ts';
import type { Project } from '@models/project.ts';
import type { UserProfile } from '@models/user-profile.ts';
import { printer } from '@platform/print/printer.ts';
import { shareSheet } from '@platform/share/share-sheet.ts';
import { loadEstimate } from '@features/money/data/estimates.ts';
import { loadProjectLines } from './estimate-editing.ts';
import { getBouwGarantSettings } from '@features/money/data/quotation-settings.ts';

/** What a quote still lacks before it may go out: company facts by key, and its price total. */
export interface EstimateReadiness {
  missing: string[];
  total: number;
  isReady: boolean;
}

async function documentSources(
  languageCode: string,
  organization: Organization | null,
  project: Project,
  profile: UserProfile | null,
): Promise<EstimateDocumentSources> {
  const storedEstimate = await loadEstimate(project.id);
  // A stored quote prints its own lines; the project's are read only to build one.
  const { materials, tasks } = storedEstimate
    ? { materials: [], tasks: [] }
    : await loadProjectLines(project.id);
  const settings = await getBouwGarantSettings(organization, project, project.id, profile);
  const logo = await OrgLogo.load(organization?.id ?? project.orgId ?? '');
  const orgId = organization?.id ?? null;
  return {
    languageCode,
    organization,
    project,
    profile,
    storedEstimate,
    tasks,
    materials,
    settings,
    logo,
    orgBtw: await orgBtw(orgId),
    orgIban: await orgIban(orgId),
  };
}

/** The project's quotation as PDF bytes in a language; fails when the data or a font fails. */
export async function buildEstimatePdf(
  languageCode: string,
  organization: Organization | null,
  project: Project,
  profile: UserProfile | null,
): Promise<Uint8Array> {
  return buildEstimateDocument(await documentSources(languageCode, organization, project, profile));
}

/**
 * The quotation's total including VAT, as its PDF prints it: the stored quote, else the one built
 * from the tasks and materials, with the settings' extra costs and the quote's discount.
 */
export async function quoteTotal(
  languageCode: string,
  organization: Organization | null,
  project: Project,
  profile: UserProfile | null,
): Promise<Cents> {
  const stored = await loadEstimate(project.id);
  const settings = await getBouwGarantSettings(organization, project, project.id, profile);
  const estimate =
    stored ??
    PdfEstimateService.estimateFromProject(project, {
      ...(await loadProjectLines(project.id)),
      languageCode,
    });
  return documentTotals(estimate, settings, stored !== null).total;
}

export function estimateFileName(project: Project): string {
  return `Estimate_${safeFileStem(project.name)}.pdf`;
}

export function estimatePrintName(project: Project): string {
  return `Mer Lok_Estimate_${safeFileStem(project.name)}.pdf`;
}

/** Builds the quotation and hands it to the share sheet. */
export async function shareEstimatePdf(
  project: Project,
  languageCode: string,
  organization: Organization | null,
  profile: UserProfile | null,
): Promise<void> {
  await shareEstimateFile(
    project,
    await buildEstimatePdf(languageCode, organization, project, profile),
  );
}

/** Hands quotation bytes already built to the share sheet. */
export async function shareEstimateFile(project: Project, bytes: Uint8Array): Promise<void> {
  await shareSheet().shareFile({
    fileName: estimateFileName(project),
    bytes,
    mimeType: 'application/pdf',
    title: estimateFileName(project),
  });
}

/** Builds the quotation first, then opens printing with it. */
export async function printEstimatePdf(
  project: Project,
  languageCode: string,
  organization: Organization | null,
  profile: UserProfile | null,
): Promise<void> {
  const bytes = await buildEstimatePdf(languageCode, organization, project, profile);
  await printer().printPdf({ documentName: estimatePrintName(project), bytes });
}

/**
 * Whether the quote may be sent: the six company facts (the organisation's own filling empty
 * settings) and a price on at least one line; extra costs do not count as prices.
 */
export async function readiness(
  organization: Organization | null,
  project: Project,
  profile: UserProfile | null,
): Promise<EstimateReadiness> {
  const settings = await getBouwGarantSettings(organization, project, project.id, profile);
  const orgId = organization?.id ?? null;
  const btw = await orgBtw(orgId);
  const iban = await orgIban(orgId);
  const blank = (value: string) => value.trim() === '';
  const filled = settings.copyWith({
    ...(blank(settings.companyName) && organization?.name
      ? { companyName: organization.name }
      : {}),
    ...(blank(settings.kvkNumber) && organization?.kvk ? { kvkNumber: organization.kvk } : {}),
    ...(blank(settings.btwNumber) && btw ? { btwNumber: btw } : {}),
    ...(blank(settings.iban) && iban ? { iban } : {}),
  });
  let estimate = await loadEstimate(project.id);
  if (!estimate) {
    const { materials, tasks } = await loadProjectLines(project.id);
    estimate = PdfEstimateService.estimateFromProject(project, { tasks, materials });
  }
  const missing = filled.missingFields();
  // Whether the lines carry prices: the settings' extra costs alone are no quote.
  const total = eurosFromCents(estimate.totalsWith(zeroCents).subtotal);
  return { missing, total, isReady: missing.length === 0 && total > 0 };
}
