/** Null when the account is gone; otherwise the key of the text to show. */
export type AccountDeletionResult = null | 'delete_account_failed' | 'delete_account_last_admin';

/** What the sign-in state does around the deletion. */
export interface AccountDeletionSteps {
  /** Unbinds the phone's push token while the session still counts. */
  removePushToken(): Promise<void>;
  /** Ends the session and clears what the phone keeps of the user. */
  signOut(): Promise<void>;
}

/** Deletes the signed-in user's account; the composition hands in the real one. */
export type DeleteAccount = (
  wipeOrg: boolean,
  steps: AccountDeletionSteps,
) => Promise<AccountDeletionResult>;
