import type { Cents } from '@base/money.ts';
import { Estimate, EstimateStatus, type EstimateSaveResult } from '@models/estimate.ts';
import { extraCostsOf } from '@models/quote-totals.ts';
import type { EstimateItem } from '@models/estimate-item.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { Organization } from '@models/organization.ts';
import type { Project } from '@models/project.ts';
import type { TaskItem } from '@models/task-item.ts';
import type { UserProfile } from '@models/user-profile.ts';
import { PdfEstimateService } from '@core/services/pdf-estimate-service.ts';
import { provisionalEstimateNumber } from '../domain/estimate-editor.ts';
import {
  QuoteUnreadable,
  readEstimate,
  saveEstimateVersion,
} from '@features/money/data/estimates.ts';
import { readMaterials, readTasks } from '@features/projects/data/project-data-provider.ts';
import { getBouwGarantSettings } from '@features/money/data/quotation-settings.ts';

/** What the editor opens with: the stored quote (or none) and the lines, VAT and discount. */
export interface EditorStart {
  /** The backend's quote (or its answer that there is none), or the phone's kept copy. */
  origin: 'loaded' | 'kept';
  stored: Estimate | null;
  items: EstimateItem[];
  vatRate: number;
  discountPercent: number;
  /** The quotation settings' costs beyond the lines, in the total as on the document. */
  extraCosts: Cents;
}

export interface ProjectLines {
  materials: MaterialItem[];
  tasks: TaskItem[];
}

/** Lines that could not be read: neither the backend nor a copy on the phone answered. */
export class ProjectLinesUnreadable extends Error {
  constructor(projectId: string) {
    super(`the tasks and materials of project ${projectId} could not be read`);
  }
}

/**
 * The project's tasks and materials as the backend holds them, or the phone's copy; throws when
 * neither can be read, so nothing is priced from lines that only look empty.
 */
export async function loadProjectLines(projectId: string): Promise<ProjectLines> {
  const [materials, tasks] = await Promise.all([readMaterials(projectId), readTasks(projectId)]);
  if (!materials.ok || !tasks.ok) throw new ProjectLinesUnreadable(projectId);
  return { materials: materials.value, tasks: tasks.value };
}

/**
 * The stored quote, else one built from the tasks and materials. A built one takes the VAT rate
 * of the quote settings, as the document does, so the editor's total is the document's.
 */
export async function loadEditorStart(
  project: Project,
  organization: Organization | null,
  profile: UserProfile | null,
): Promise<EditorStart> {
  const read = await readEstimate(project.id);
  if (read.origin === 'unreachable') throw new QuoteUnreadable(project.id);
  const { origin, estimate: stored } = read;
  const settings = await getBouwGarantSettings(organization, project, project.id, profile, {
    orgId: project.orgId,
  });
  const extraCosts = extraCostsOf(settings);
  if (stored) {
    return {
      origin,
      stored,
      items: [...stored.items],
      vatRate: stored.vatRate,
      discountPercent: stored.discountPercent,
      extraCosts,
    };
  }
  const { materials, tasks } = await loadProjectLines(project.id);
  const built = PdfEstimateService.estimateFromProject(project, { tasks, materials });
  return {
    origin,
    stored: null,
    items: [...built.items],
    vatRate: settings.vatRate,
    discountPercent: built.discountPercent,
    extraCosts,
  };
}

export interface EditedLines {
  items: readonly EstimateItem[];
  vatRate: number;
  discountPercent: number;
  extraCosts: Cents;
}

/** The edit as a quote to save over the stored one; the save keeps the stored id and number. */
export function editedEstimate(project: Project, lines: EditedLines): Estimate {
  return new Estimate({
    id: `est-${project.id}`,
    orgId: project.orgId,
    projectId: project.id,
    number: provisionalEstimateNumber(project.name),
    status: EstimateStatus.draft,
    items: lines.items,
    stages: [],
    discountPercent: lines.discountPercent,
    vatRate: lines.vatRate,
  });
}

export function saveEditedEstimate(
  project: Project,
  lines: EditedLines,
  languageCode: string,
  newVersion: boolean,
): Promise<EstimateSaveResult> {
  return saveEstimateVersion(editedEstimate(project, lines), languageCode, {
    newVersion,
    extraCosts: lines.extraCosts,
  });
}
