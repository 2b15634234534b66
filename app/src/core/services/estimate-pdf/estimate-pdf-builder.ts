import type { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import type { Estimate } from '@models/estimate.ts';
import { EstimateStages } from '@models/estimate-stages.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { Organization } from '@models/organization.ts';
import type { Project } from '@models/project.ts';
import type { TaskItem } from '@models/task-item.ts';
import type { UserProfile } from '@models/user-profile.ts';
import { PdfEstimateService } from '../pdf-estimate-service.ts';
import { pdfLogo } from '../pdf/pdf-logo.ts';
import { writePdf } from '../pdf/pdf-writer.ts';
import { estimateDocument } from './estimate-document-layout.ts';
import {
  companyFacts,
  documentTotals,
  type EstimateDocumentFacts,
} from './estimate-document-facts.ts';
import { loadEstimateDocumentTexts } from './texts/document-language.ts';

/** What the quotation is made of, gathered by the projects feature. */
export interface EstimateDocumentSources {
  languageCode: string;
  organization: Organization | null;
  project: Project;
  profile: UserProfile | null;
  /** The stored quote, or null: one is then built from the tasks and materials. */
  storedEstimate: Estimate | null;
  tasks: readonly TaskItem[];
  materials: readonly MaterialItem[];
  settings: BouwGarantPdfSettings;
  logo: Uint8Array | null;
  orgBtw: string | null;
  orgIban: string | null;
}

/** The facts the layout prints, from the gathered sources. */
export async function estimateDocumentFacts(
  sources: EstimateDocumentSources,
): Promise<EstimateDocumentFacts> {
  const stored = sources.storedEstimate;
  const built =
    stored ??
    PdfEstimateService.estimateFromProject(sources.project, {
      tasks: sources.tasks,
      materials: sources.materials,
      languageCode: sources.languageCode,
    });
  const totals = documentTotals(built, sources.settings, stored !== null);
  // A saved quote prints its stored stages, which its saves split over this same total; one
  // built here is split now, so the schedule always adds up to the total printed above it.
  const estimate =
    stored ??
    built.copyWith({
      stages: EstimateStages.rebalance(built.stages, sources.languageCode, totals.total),
    });
  return {
    languageCode: sources.languageCode,
    settings: sources.settings,
    estimate,
    project: sources.project,
    logo: await pdfLogo(sources.logo),
    company: companyFacts(sources),
    totals,
  };
}

/** The quotation as PDF bytes; fails when a font cannot be read or the writer fails. */
export async function buildEstimateDocument(sources: EstimateDocumentSources): Promise<Uint8Array> {
  const [facts, texts] = await Promise.all([
    estimateDocumentFacts(sources),
    loadEstimateDocumentTexts(sources.languageCode),
  ]);
  return writePdf(estimateDocument(facts, texts));
}
