import type { Outcome } from '@base/outcome.ts';
import { Estimate } from '@models/estimate.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { TaskItem } from '@models/task-item.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { runOrgRead } from '../read-frame.ts';
import { readAllPages } from './paged-read.ts';
import { orgMaterials } from './project-data-material-operations.ts';
import { orgTasks } from './project-data-task-operations.ts';

export { orgReadPageSize, readAllPages } from './paged-read.ts';

/** The organisation's tasks, newest first. */
export function readOrgTasks(orgId: string): Promise<Outcome<TaskItem[]>> {
  return runOrgRead('readOrgTasks', orgId, (client) => orgTasks(client, orgId));
}

/**
 * The organisation's materials, newest first, with their prices (the office's only). A failed
 * price read fails the whole read, so a copy with prices is never replaced by one without.
 */
export function readOrgMaterials(orgId: string): Promise<Outcome<MaterialItem[]>> {
  return runOrgRead('readOrgMaterials', orgId, (client) => orgMaterials(client, orgId));
}

/** The organisation's estimates; the invoices are their invoiced stages. */
export function readOrgEstimates(orgId: string): Promise<Outcome<Estimate[]>> {
  return runOrgRead('readOrgEstimates', orgId, async (client) => {
    const rows = await readAllPages((from, to) =>
      client
        .from('project_estimates')
        .select('*')
        .eq('org_id', stableUuid(orgId))
        .order('created_at', { ascending: true })
        .order('id', { ascending: true })
        .range(from, to),
    );
    return rows.map((row) => Estimate.fromJson(row));
  });
}
