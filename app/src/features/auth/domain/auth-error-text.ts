/*
 * Turns failure texts into sentences for the user in English, Dutch or Russian. mapAuthError first
 * reduces three known backend messages to fixed Russian sentences; friendlyAuthError later takes
 * such a stored text and tries the phrase rules, then the exact table, then two patterns with a
 * variable part, and finally decides by the script of the text whether it may be shown as it is.
 * The phrase rules know both the English backend wording and the Russian sentences from
 * mapAuthError, so a text is recognised whether or not it was mapped before.
 */
import { pick, type Tri } from './auth-texts.ts';

/** The notifier's first mapping of a backend error text before it stores it. */
export function mapAuthError(text: string): string {
  // The search is case-sensitive but finds the phrase anywhere, so a prefix such as "AuthApiError:
  // " does no harm.
  if (text.includes('Invalid login credentials')) return 'Неверный email или пароль';
  if (text.includes('User already registered'))
    return 'Пользователь с таким email уже зарегистрирован';
  if (text.includes('Password should be at least'))
    return 'Пароль должен содержать минимум 6 символов';
  // Unknown text is kept word for word, which leaves the decision whether to show it to
  // friendlyAuthError.
  return text;
}

/**
 * Stands in for an empty failure and for unknown text that is not fit to show.
 */
const generic: Tri = {
  en: 'Something went wrong. Try again.',
  nl: 'Er ging iets mis. Probeer het opnieuw.',
  ru: 'Что-то пошло не так. Попробуйте снова.',
};

/** Phrase rules over the lower-cased text, first match wins. */
const phraseRules: ReadonlyArray<{ matches: (lower: string) => boolean; text: Tri }> = [
  {
    // The phrases must be lower case, because the text is lower-cased before matching. The code
    // with underscores needs its own entry, since "rate limit" with a space does not occur in it.
    matches: (t) =>
      ['rate limit', 'over_email_send_rate_limit', 'statuscode: 429', 'too many requests'].some(
        (phrase) => t.includes(phrase),
      ),
    text: {
      en: 'Too many e-mails were sent in a short time. Wait a few minutes and try again.',
      nl: 'Er zijn te veel e-mails kort na elkaar verstuurd. Wacht een paar minuten en probeer het opnieuw.',
      ru: 'Слишком много писем за короткое время. Подождите несколько минут и попробуйте снова.',
    },
  },
  {
    matches: (t) => t.includes('too many failed attempts'),
    text: {
      en: 'Too many wrong codes. Wait 15 minutes and try again.',
      nl: 'Te veel onjuiste codes. Wacht 15 minuten en probeer het opnieuw.',
      ru: 'Слишком много неверных кодов. Подождите 15 минут и попробуйте снова.',
    },
  },
  {
    // The Russian alternative is the sentence mapAuthError returns for the English one; changing
    // it there without changing it here would break the match.
    matches: (t) =>
      t.includes('invalid login credentials') || t.includes('неверный email или пароль'),
    text: {
      en: 'Wrong e-mail or password.',
      nl: 'Onjuist e-mailadres of wachtwoord.',
      ru: 'Неверный email или пароль.',
    },
  },
  {
    matches: (t) => t.includes('user already registered') || t.includes('уже зарегистрирован'),
    text: {
      en: 'An account with this e-mail already exists. Sign in instead.',
      nl: 'Er bestaat al een account met dit e-mailadres. Log in.',
      ru: 'Аккаунт с таким email уже есть. Войдите.',
    },
  },
  {
    matches: (t) => t.includes('password should be at least') || t.includes('минимум 6 символов'),
    text: {
      en: 'The password must be at least 6 characters.',
      nl: 'Het wachtwoord moet minstens 6 tekens hebben.',
      ru: 'Пароль должен содержать минимум 6 символов.',
    },
  },
  {
    matches: (t) => t.includes('email not confirmed') || t.includes('подтвердите email'),
    text: {
      en: 'Confirm your e-mail first: open the link we sent you, then sign in.',
      nl: 'Bevestig eerst je e-mail: open de link die we je stuurden en log daarna in.',
      ru: 'Сначала подтвердите email: откройте ссылку из письма, затем войдите.',
    },
  },
  {
    // The last condition catches wordings where the two parts stand apart, such as "Email address
    // x is invalid".
    matches: (t) =>
      t.includes('unable to validate email') ||
      t.includes('invalid format') ||
      (t.includes('email address') && t.includes('invalid')),
    text: {
      en: 'This e-mail address is not valid.',
      nl: 'Dit e-mailadres is ongeldig.',
      ru: 'Этот email указан неверно.',
    },
  },
  {
    // "otp" alone is not enough, because other messages mention it too: "otp_expired: code
    // Expired" matches, "Signups not allowed for otp" does not.
    matches: (t) => (t.includes('otp') && t.includes('expired')) || t.includes('token has expired'),
    text: {
      en: 'The code has expired. Request a new one.',
      nl: 'De code is verlopen. Vraag een nieuwe aan.',
      ru: 'Срок действия кода истёк. Запросите новый.',
    },
  },
];

/** The notifier's fixed sentences with their English and Dutch texts. */
const storedTexts: ReadonlyMap<string, { en: string; nl: string }> = new Map([
  [
    'Нет подключения к серверу. Проверьте интернет.',
    {
      en: 'No connection to the server. Check your internet.',
      nl: 'Geen verbinding met de server. Controleer je internet.',
    },
  ],
  [
    'Сессия не подтверждена. Войдите ещё раз.',
    {
      en: 'The session was not confirmed. Sign in again.',
      nl: 'De sessie is niet bevestigd. Log opnieuw in.',
    },
  ],
  [
    'Неверный код подтверждения',
    { en: 'Wrong confirmation code.', nl: 'Onjuiste bevestigingscode.' },
  ],
  [
    'Сессия не подтверждена. Запросите код подтверждения заново.',
    {
      en: 'The session was not confirmed. Request a new code.',
      nl: 'De sessie is niet bevestigd. Vraag een nieuwe code aan.',
    },
  ],
  [
    'Не удалось сохранить профиль. Попробуйте ещё раз.',
    {
      en: 'Could not save the profile. Try again.',
      nl: 'Profiel kon niet worden opgeslagen. Probeer het opnieuw.',
    },
  ],
  [
    'Укажите название организации.',
    { en: 'Enter the company name.', nl: 'Vul de bedrijfsnaam in.' },
  ],
  [
    'Не удалось создать организацию в базе данных.',
    {
      en: 'Could not create the company. Try again.',
      nl: 'Bedrijf kon niet worden aangemaakt. Probeer het opnieuw.',
    },
  ],
  ['Введите код организации.', { en: 'Enter the company code.', nl: 'Vul de bedrijfscode in.' }],
  [
    'Не удалось присоединиться к организации.',
    { en: 'Could not join the company.', nl: 'Kon niet bij het bedrijf aansluiten.' },
  ],
  [
    'Не удалось войти. Проверьте подключение к интернету и попробуйте снова.',
    {
      en: 'Could not sign in. Check your internet connection and try again.',
      nl: 'Inloggen mislukt. Controleer je internetverbinding en probeer het opnieuw.',
    },
  ],
  [
    'Не удалось зарегистрироваться. Проверьте подключение к интернету и попробуйте снова.',
    {
      en: 'Could not create the account. Check your internet connection and try again.',
      nl: 'Account kon niet worden aangemaakt. Controleer je internetverbinding en probeer het opnieuw.',
    },
  ],
  [
    'Сервер не подключён',
    { en: 'The server is not connected.', nl: 'De server is niet verbonden.' },
  ],
  [
    'Apple не вернул токен. Попробуйте ещё раз.',
    {
      en: 'Apple did not return a sign-in token. Try again.',
      nl: 'Apple gaf geen inlogtoken terug. Probeer het opnieuw.',
    },
  ],
  [
    'Не удалось войти через Apple.',
    { en: 'Could not sign in with Apple.', nl: 'Inloggen met Apple mislukt.' },
  ],
  [
    'Не удалось открыть браузер для входа. Попробуйте ещё раз или войдите по Email.',
    {
      en: 'Could not open the browser to sign in. Try again or use e-mail.',
      nl: 'De browser kon niet worden geopend. Probeer het opnieuw of log in met e-mail.',
    },
  ],
  [
    'Вход не завершён. Попробуйте ещё раз или войдите по Email.',
    {
      en: 'Sign-in was not completed. Try again or use e-mail.',
      nl: 'Inloggen is niet afgerond. Probeer het opnieuw of log in met e-mail.',
    },
  ],
]);

/**
 * Both patterns are anchored to the whole sentence, so they have to change together with the
 * wording that is stored. The code between the quotes may be empty, the provider label may not.
 */
const notFoundPattern = /^Организация с кодом "(.*)" не найдена\.$/;
const providerPattern = /^Не удалось войти через (.+)\. Войдите по Email\.$/;

/** A stored failure text, in the user's language: known phrases translated, technical text hidden. */
export function friendlyAuthError(raw: string | null | undefined, languageCode: string): string {
  // Trimming matters beyond the empty check: the table and the patterns need the exact sentence,
  // so a stray space at either end would make them miss.
  const text = (raw ?? '').trim();
  if (text === '') return pick(generic, languageCode);
  const lower = text.toLowerCase();
  // Only the rules see the lower-cased text. The steps below use the original case, which the
  // table keys need and which keeps an invite code as it was typed.
  const rule = phraseRules.find((candidate) => candidate.matches(lower));
  if (rule) return pick(rule.text, languageCode);
  const stored = storedTexts.get(text);
  // The key is itself the Russian sentence, so the table has no separate Russian entry and the
  // text supplies it.
  if (stored) return pick({ ...stored, ru: text }, languageCode);
  const notFound = notFoundPattern.exec(text);
  if (notFound) {
    // The quotes are put back around the captured code, so "MK-AB12CD34" appears quoted in each
    // language. The empty default only satisfies the type, as the group is set whenever the
    // pattern matches.
    const code = `"${notFound[1] ?? ''}"`;
    return pick(
      {
        en: `Code ${code} is wrong or has expired. Ask your employer for a new code.`,
        nl: `Code ${code} is onjuist of verlopen. Vraag je werkgever om een nieuwe code.`,
        ru: `Код ${code} неверный или истёк. Попросите у работодателя новый код.`,
      },
      languageCode,
    );
  }
  const provider = providerPattern.exec(text);
  if (provider) {
    const label = provider[1] ?? '';
    return pick(
      {
        en: `Could not sign in with ${label}. Use e-mail instead.`,
        nl: `Inloggen met ${label} mislukt. Log in met e-mail.`,
        ru: text,
      },
      languageCode,
    );
  }
  // The range does not include "ё", so a text counts as Cyrillic through its other Russian
  // letters.
  const cyrillic = /[А-Яа-я]/.test(text);
  if (languageCode === 'ru' && cyrillic) return text;
  // Text without Cyrillic letters is shown untranslated in whatever language is set, unless it
  // contains "Exception", as in "SocketException: connection refused".
  if (!cyrillic && !text.includes('Exception')) return text;
  // Left over are unknown Russian sentences for a user of another language and texts that name an
  // exception.
  return pick(generic, languageCode);
}
