import type { PostgrestError } from '@supabase/supabase-js';
import { Estimate } from '@models/estimate.ts';
import type { Outcome } from '@base/outcome.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { OperationFailure } from '../outcome.ts';
import { runWrite } from '../repository-frame.ts';
import { mapFromRow } from '../row-readers.ts';

/** The number the server gave the stage, or the one it had already (another phone was first). */
export interface StageInvoiceAnswer {
  readonly number: string;
  readonly wasInvoiced: boolean;
}

/** The refusal of a stage that bills nothing; the failure's message starts with it. */
export const zeroAmountRefusal = 'stage_amount_zero';

/** What the stage procedures refuse for good (a 404 or a check), never a passing failure. */
const finalRefusals = new Set([
  'estimate_not_found',
  'stage_not_found',
  'stage_ids_repeated',
  'stage_not_invoiced',
  zeroAmountRefusal,
]);

/** A quote or stage the caller cannot reach stays so: for this call, not a passing failure. */
function thrownAsFinal(error: PostgrestError): never {
  if (finalRefusals.has(error.message))
    throw new OperationFailure('refused', `${error.message}: ${error.details}`);
  throw error;
}

function alreadyInvoicedAs(error: PostgrestError | null): string | null {
  if (error?.code !== '23505' || error.message !== 'stage_already_invoiced') return null;
  return error.hint && error.hint !== '' ? error.hint : null;
}

/**
 * Invoices one stage on the server: the number is taken and stored with the stage's dates in one
 * transaction, so an answer with a number is an invoice in the books. Never queued: a number
 * made offline could not be trusted.
 */
export function createStageInvoice(
  projectId: string,
  stageId: string,
  dueDate: Date | null,
): Promise<Outcome<StageInvoiceAnswer>> {
  return runWrite({ name: 'createStageInvoice' }, async (client) => {
    const { data, error } = await client.rpc('create_stage_invoice', {
      p_project_id: stableUuid(projectId),
      p_stage_id: stageId,
      p_due_date: dueDate === null ? null : dueDate.toISOString(),
    });
    const existing = alreadyInvoicedAs(error);
    if (existing !== null) return { number: existing, wasInvoiced: true };
    if (error) thrownAsFinal(error);
    if (typeof data !== 'string' || data === '') throw new Error('no invoice number answered');
    return { number: data, wasInvoiced: false };
  });
}

/** Marks one stage paid or not paid on the server; answers the quote as stored after it. */
export function setStagePaid(
  projectId: string,
  stageId: string,
  paid: boolean,
): Promise<Outcome<Estimate>> {
  return runWrite({ name: 'setStagePaid' }, async (client) => {
    const { data, error } = await client.rpc('set_stage_paid', {
      p_project_id: stableUuid(projectId),
      p_stage_id: stageId,
      p_paid: paid,
    });
    if (error) thrownAsFinal(error);
    return Estimate.fromJson(mapFromRow(data));
  });
}
