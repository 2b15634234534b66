/** What decides whether the home screen may show content instead of its placeholder. */
export interface HomeReadinessInputs {
  /** The active organisation; null without one. */
  readonly orgId: string | null;
  readonly readyMarkers: ReadonlySet<string>;
  readonly onboardingLoaded: boolean;
  readonly hasProjects: boolean;
  /** The operations load has settled: a value arrived, or it failed, and nothing runs. */
  readonly opsSettled: boolean;
  readonly hasCachedOps: boolean;
}

export const homeReadyMarker = (orgId: string) => `home:${orgId}`;

/**
 * Ready once the projects and events have loaded once, the onboarding flag is known and there is
 * operations data to show (or no project needs any); sticky once the organisation's marker is set.
 */
export function isHomeReady(inputs: HomeReadinessInputs): boolean {
  const { orgId, readyMarkers } = inputs;
  if (orgId === null) return true;
  if (readyMarkers.has(homeReadyMarker(orgId))) return true;
  if (!readyMarkers.has(`projects:${orgId}`) || !readyMarkers.has(`events:${orgId}`)) return false;
  if (!inputs.onboardingLoaded) return false;
  if (!inputs.hasProjects) return true;
  return inputs.opsSettled || inputs.hasCachedOps;
}
