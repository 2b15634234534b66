import { preferences } from '@platform/preferences/preferences.ts';
import { storedKeys } from '@core/storage/stored-keys.ts';
import { Notifier } from '@state/notifier.ts';
import { provider } from '@state/provider.ts';

/** Not kept at sign-out: the next user of the phone gets the guide again. */
export const onboardingDoneKey = storedKeys.onboardingDone.key;

/** Whether this phone finished the onboarding; read once per instance from the loaded store. */
export class OnboardingDoneNotifier extends Notifier<boolean> {
  constructor() {
    super(storedKeys.onboardingDone.read(preferences()));
  }
}

/** The router, the home screen and its data read it; invalidate it after markOnboardingDone. */
export const onboardingDoneProvider = provider(
  'onboardingDone',
  () => new OnboardingDoneNotifier(),
);

/** Records the finished onboarding; sign-out forgets it (the key is not kept). */
export async function markOnboardingDone(): Promise<void> {
  try {
    await preferences().setString(onboardingDoneKey, 'true');
  } catch {
    // The guide shows once more on the next start; nothing is lost.
  }
}
