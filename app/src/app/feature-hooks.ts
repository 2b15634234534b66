import { installReceiptScanner } from '@core/services/receipt-scan/receipt-scanner.ts';
import { registerSignOutHook } from '@core/session/sign-out-hooks.ts';
import { installAiActionRunner } from '@features/ai-assistant/data/ai-action-runner.ts';
import { executeAiAction } from '@features/ai-assistant/data/action-executor.ts';
import { appActionWorld } from '@features/ai-assistant/data/action-world.ts';
import { clearAiConsent } from '@features/ai-assistant/data/ai-consent.ts';
import { assistantReceiptScanner } from '@features/ai-assistant/data/receipt-scan-provider.ts';
import { configureAuthServices } from '@features/auth/data/auth-services.ts';
import { deleteAccount } from '@features/legal/data/account-deletion.ts';
import { closeLocalShiftAtSignOut } from '@features/time-tracking/data/local-open-shift.ts';

/**
 * What sign-in and sign-out do to other features, wired here so the auth feature knows none of
 * them: an open shift is queued as its user's, the assistant's consent is asked again of the next
 * user, account deletion goes through the legal feature's backend call, and the assistant carries
 * out confirmed actions through the stores of the other features; a project's receipts are read
 * by the assistant's model client.
 */
export function installFeatureHooks(): void {
  registerSignOutHook('whileQueueBound', closeLocalShiftAtSignOut);
  registerSignOutHook('afterQueueReleased', clearAiConsent);
  configureAuthServices({ deleteAccount });
  installReceiptScanner(assistantReceiptScanner);
  installAiActionRunner((request) => executeAiAction(appActionWorld, request));
}
