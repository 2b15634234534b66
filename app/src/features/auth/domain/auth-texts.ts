import { appString, type AppStringKey } from '@core/utils/app-string.ts';

const roleKeys: Record<'owner' | 'admin' | 'partner' | 'worker', AppStringKey> = {
  owner: 'auth_role_owner',
  admin: 'auth_role_admin',
  partner: 'auth_role_partner',
  worker: 'auth_role_worker',
};

/** The label of a role name; any text other than the three office roles reads as a worker. */
export function roleLabel(role: string, languageCode: string): string {
  const key = role === 'owner' || role === 'admin' || role === 'partner' ? role : 'worker';
  return appString(roleKeys[key], languageCode);
}

export function workspaceLabel(languageCode: string): string {
  return appString('auth_workspace', languageCode);
}

/** The confirmation text of the check-inbox view, naming the address. */
export function checkInboxText(address: string, languageCode: string): string {
  return appString('auth_check_inbox_text', languageCode).replace('{address}', address);
}

/** Names and samples that read the same in every language. */
export const fixedTexts = {
  apple: 'Apple ID',
  google: 'Google',
  codeHint: '••••••',
  inviteHint: 'WK-1234',
} as const;
