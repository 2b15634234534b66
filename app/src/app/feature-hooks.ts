import {
  installReceiptScanner,
  type ReceiptScanner,
} from '@core/services/receipt-scan/receipt-scanner.ts';
import { registerSignOutHook } from '@core/session/sign-out-hooks.ts';
import { installAiActionRunner } from '@features/ai-assistant/data/ai-action-runner.ts';
import { installMoneyWork, type MoneyWork } from '@features/ai-assistant/data/money-work.ts';
import { configureAuthServices } from '@features/auth/data/auth-services.ts';

// The assistant's executor reaches the stores of every feature: it loads with the first
// confirmed action, not at start.
const executorCode = () =>
  Promise.all([
    import('@features/ai-assistant/data/action-executor.ts'),
    import('@features/ai-assistant/data/action-world.ts'),
  ]);

const scannerCode = async () =>
  (await import('@features/ai-assistant/data/receipt-scan-provider.ts')).assistantReceiptScanner;

/** The assistant's receipt scan, its code loaded with the first scan. */
const lazyReceiptScanner: ReceiptScanner = {
  ensureConsent: async (caller, languageCode) =>
    (await scannerCode()).ensureConsent(caller, languageCode),
  scan: async (imageBase64, imageMimeType, orgId) =>
    (await scannerCode()).scan(imageBase64, imageMimeType, orgId),
};

const moneyRecords = async () =>
  (await import('@features/money/data/money-records-provider.ts')).moneyRecordsProvider.read();

/** The money records the assistant writes, their code loaded with its first such action. */
const lazyMoneyWork: MoneyWork = {
  saveExpense: async (expense) => (await moneyRecords()).saveExpense(expense),
  saveEstimateVersion: async (estimate, languageCode, newVersion) =>
    (await moneyRecords()).saveEstimateVersion(estimate, languageCode, newVersion),
  quoteLock: async (projectId) => (await moneyRecords()).quoteLock(projectId),
};

/**
 * What sign-in and sign-out do to other features, wired here so the auth feature knows none of
 * them: an open shift is queued as its user's, the assistant's consent is asked again of the next
 * user, account deletion goes through the legal feature's backend call, and the assistant carries
 * out confirmed actions through the stores of the other features; a project's receipts are read
 * by the assistant's model client, and the assistant writes money records through the money
 * feature. A hook's code loads when its event first happens (a signed-in
 * phone has the queue's code in already when it signs out).
 */
export function installFeatureHooks(): void {
  registerSignOutHook('whileQueueBound', async (userId) =>
    (await import('@features/time-tracking/data/local-open-shift.ts')).closeLocalShiftAtSignOut(
      userId,
    ),
  );
  registerSignOutHook('afterQueueReleased', async () =>
    (await import('@features/ai-assistant/data/ai-consent.ts')).clearAiConsent(),
  );
  configureAuthServices({
    deleteAccount: async (wipeOrg, steps) =>
      (await import('@features/legal/data/account-deletion.ts')).deleteAccount(wipeOrg, steps),
  });
  installReceiptScanner(lazyReceiptScanner);
  installMoneyWork(lazyMoneyWork);
  installAiActionRunner(async (request) => {
    const [{ executeAiAction }, { appActionWorld }] = await executorCode();
    return executeAiAction(appActionWorld, request);
  });
}
