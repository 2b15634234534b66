let inProgress = false;

/** The organisation onboarding is still finishing its steps after creating the organisation. */
export function orgSetupInProgress(): boolean {
  return inProgress;
}

/** Set by the onboarding screen while it creates the organisation; cleared when it ends. */
export function setOrgSetupInProgress(value: boolean): void {
  inProgress = value;
}
