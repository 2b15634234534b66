import { ValueNotifier } from '../../../state/value-notifier.ts';

/**
 * The active organisation id the projects state follows; the signed-in flow sets it and an empty
 * id counts as none.
 */
export const projectsOrganisation = new ValueNotifier<string | null>(null);
