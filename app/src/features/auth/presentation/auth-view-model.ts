import type { AppStringKey } from '@core/utils/app-string.ts';

export type BusyAction = 'email' | 'code' | 'otp' | 'profile' | 'worker' | 'google' | 'apple';

/** What every view of the card is handed: the texts, the typed values and the actions. */
export interface AuthViewModel {
  t: (key: AppStringKey) => string;
  languageCode: string;
  busy: boolean;
  busyAction: BusyAction | null;
  consentRequired: boolean;
  legalAccepted: boolean;
  setLegalAccepted: (value: boolean) => void;
  fields: AuthFields;
  setField: (name: keyof AuthFields, value: string) => void;
  obscurePassword: boolean;
  toggleObscure: () => void;
  showToast: (message: string, success?: boolean) => void;
}

export interface AuthFields {
  inviteCode: string;
  email: string;
  password: string;
  code: string;
  name: string;
  lastName: string;
}
