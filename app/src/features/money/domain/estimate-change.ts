import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { changedFieldsKey, changedFieldsOf } from '@core/network/offline/changed-fields.ts';

/** Keys that say which quote it is, never a change of it. */
const identityKeys = new Set(['id', 'org_id', 'project_id', 'created_at', changedFieldsKey]);

/** What a phone's edit of a stage writes: its plan. Its invoice and payment are the server's. */
const stagePlanKeys = ['id', 'title', 'percentage', 'amount'] as const;

/**
 * The queued stages over the stored ones, as the server will take them: a stored stage keeps its
 * invoice and payment and takes the queued plan; a stage new to the quote comes as queued.
 */
function layStages(stored: unknown, queued: unknown): unknown {
  if (!Array.isArray(queued)) return stored;
  const storedStages = Array.isArray(stored) ? stored.filter(isJsonMap) : [];
  const storedById = new Map(storedStages.map((stage) => [stage.id, stage]));
  return queued.map((stage: unknown) => {
    if (!isJsonMap(stage)) return stage;
    const kept = storedById.get(stage.id);
    if (!kept) return { ...stage };
    const plan: JsonMap = {};
    for (const key of stagePlanKeys) if (key in stage) plan[key] = stage[key];
    return { ...kept, ...plan };
  });
}

/**
 * A stored quote's JSON with one unsent change of it laid over, field by field: the fields the
 * change names (all of them for a whole record), a field it names but no longer holds cleared.
 * Without a stored quote the change is the quote.
 */
export function layEstimateChange(stored: JsonMap | null, change: JsonMap): JsonMap {
  if (stored === null) {
    const whole = { ...change };
    delete whole[changedFieldsKey];
    return whole;
  }
  const fields =
    changedFieldsOf(change) ?? Object.keys(change).filter((key) => !identityKeys.has(key));
  const laid: JsonMap = { ...stored };
  for (const field of fields) {
    if (identityKeys.has(field)) continue;
    if (!(field in change)) delete laid[field];
    else laid[field] = field === 'stages' ? layStages(stored.stages, change.stages) : change[field];
  }
  return laid;
}
