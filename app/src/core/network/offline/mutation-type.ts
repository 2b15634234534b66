/** The kinds of queued change, stored by name. */
export const mutationTypes = [
  'saveProject',
  'saveEvent',
  'saveClient',
  'saveExpense',
  'saveMaterial',
  'saveTask',
  'saveEstimate',
  'deleteProject',
  'deleteEvent',
  'deleteClient',
  'deleteExpense',
  'deleteTask',
  'deleteMaterial',
  'offlineShift',
  'closeShiftOffline',
  'sendChatMessage',
  'uploadPhoto',
  'savePdfSettings',
] as const;

export type MutationType = (typeof mutationTypes)[number];

export const MutationType = Object.fromEntries(mutationTypes.map((name) => [name, name])) as {
  readonly [K in MutationType]: K;
};

/** The stored name read back; a name no build knows gives null (it is never replayed). */
export function parseMutationType(name: string): MutationType | null {
  return (mutationTypes as readonly string[]).includes(name) ? (name as MutationType) : null;
}

/** The text form debug lines use. */
export function mutationTypeText(name: string): string {
  return `MutationType.${name}`;
}
