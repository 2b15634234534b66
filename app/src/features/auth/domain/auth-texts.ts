import { textFor } from '@core/utils/language-choice.ts';

/** A text in English for "en", Dutch for "nl" and Russian for every other code. */
export interface Tri {
  en: string;
  nl: string;
  ru: string;
}

export function pick(texts: Tri, languageCode: string): string {
  return textFor(languageCode, texts.en, texts.nl, texts.ru);
}

const roleLabels: Record<'owner' | 'admin' | 'partner' | 'worker', Tri> = {
  owner: { en: 'Owner', nl: 'Eigenaar', ru: 'Владелец' },
  admin: { en: 'Administrator', nl: 'Beheerder', ru: 'Администратор' },
  partner: { en: 'Partner', nl: 'Partner', ru: 'Партнер' },
  worker: { en: 'Worker', nl: 'Vakman', ru: 'Работник' },
};

/** The label of a role name; any text other than the three office roles reads as a worker. */
export function roleLabel(role: string, languageCode: string): string {
  const key = role === 'owner' || role === 'admin' || role === 'partner' ? role : 'worker';
  return pick(roleLabels[key], languageCode);
}

export function workspaceLabel(languageCode: string): string {
  return pick({ en: 'Workspace', nl: 'Omgeving', ru: 'Организация' }, languageCode);
}

/** The sign-in screen's own literals, chosen by the same language rule. */
export const authScreenTexts = {
  codeNotSent: {
    en: 'Could not send the code',
    nl: 'Code kon niet worden verzonden',
    ru: 'Не удалось отправить код',
  },
  forgotPassword: { en: 'Forgot password?', nl: 'Wachtwoord vergeten?', ru: 'Забыли пароль?' },
  forgotPasswordHint: {
    en: 'We will e-mail you a sign-in code. After signing in, set a new password in Settings.',
    nl: 'We mailen je een inlogcode. Stel daarna in Instellingen een nieuw wachtwoord in.',
    ru: 'Пришлём код для входа на почту. После входа задайте новый пароль в Настройках.',
  },
  toSignIn: {
    en: 'I already have an account',
    nl: 'Ik heb al een account',
    ru: 'У меня уже есть аккаунт',
  },
  toRegister: {
    en: 'No account yet? Create one',
    nl: 'Nog geen account? Maak er een',
    ru: 'Нет аккаунта? Создать',
  },
  checkInboxTitle: { en: 'Check your inbox', nl: 'Kijk in je inbox', ru: 'Проверьте почту' },
  checkInboxNote: {
    en: 'No e-mail? Check the spam folder.',
    nl: 'Geen e-mail? Kijk in je spammap.',
    ru: 'Нет письма? Проверьте папку «Спам».',
  },
  signIn: { en: 'Sign in', nl: 'Inloggen', ru: 'Войти' },
  sendAgain: {
    en: 'Send the e-mail again',
    nl: 'E-mail opnieuw sturen',
    ru: 'Отправить письмо ещё раз',
  },
  sentAgain: {
    en: 'E-mail sent again.',
    nl: 'E-mail opnieuw verstuurd.',
    ru: 'Письмо отправлено ещё раз.',
  },
  showPassword: { en: 'Show password', nl: 'Wachtwoord tonen', ru: 'Показать пароль' },
  hidePassword: { en: 'Hide password', nl: 'Wachtwoord verbergen', ru: 'Скрыть пароль' },
  sampleEmail: { en: 'name@company.com', nl: 'naam@bedrijf.nl', ru: 'name@company.ru' },
} satisfies Record<string, Tri>;

/** The confirmation text of the check-inbox view, naming the address. */
export function checkInboxText(address: string, languageCode: string): string {
  return pick(
    {
      en: `Your account is created. We sent a confirmation link to ${address}. Open it, then sign in here.`,
      nl: `Je account is aangemaakt. We stuurden een bevestigingslink naar ${address}. Open die en log daarna hier in.`,
      ru: `Аккаунт создан. Мы отправили ссылку для подтверждения на ${address}. Откройте её, затем войдите здесь.`,
    },
    languageCode,
  );
}

/** Names and samples that read the same in every language. */
export const fixedTexts = {
  apple: 'Apple ID',
  google: 'Google',
  codeHint: '••••••',
  inviteHint: 'WK-1234',
} as const;
