/*
 * Pins down how raw failure texts become the sentence shown to the user, and how backend messages
 * are first reduced to stored Russian ones. Both suites are tables run through a single assertion,
 * so a new case is a new row. The rows of the first suite cover phrase rules, exact stored
 * sentences, the two patterns with a variable part, and the fallbacks for unknown or empty text.
 */
import { describe, expect, it } from 'vitest';
import { friendlyAuthError, mapAuthError } from './auth-error-text.ts';

describe('friendlyAuthError', () => {
  // Each row holds the raw text, the language code and the expected sentence. Some pairs show the
  // order of the lookups: the Russian request to confirm the e-mail matches a phrase rule and
  // comes back reworded even in Russian, while the wrong-code sentence is an exact entry and comes
  // back unchanged. "Signups not allowed for otp" contains "otp" but not "expired", so no rule
  // takes it. The "de" rows expect Russian, the fallback for a language without texts.
  it.each([
    ['Неверный код подтверждения', 'en', 'Wrong confirmation code.'],
    ['Неверный код подтверждения', 'nl', 'Onjuiste bevestigingscode.'],
    ['Неверный код подтверждения', 'ru', 'Неверный код подтверждения'],
    [
      'Email Rate Limit exceeded',
      'nl',
      'Er zijn te veel e-mails kort na elkaar verstuurd. Wacht een paar minuten en probeer het opnieuw.',
    ],
    [
      'AuthApiError StatusCode: 429',
      'ru',
      'Слишком много писем за короткое время. Подождите несколько минут и попробуйте снова.',
    ],
    ['Too many failed attempts', 'en', 'Too many wrong codes. Wait 15 minutes and try again.'],
    ['Неверный email или пароль', 'en', 'Wrong e-mail or password.'],
    [
      'Пользователь с таким email уже зарегистрирован',
      'nl',
      'Er bestaat al een account met dit e-mailadres. Log in.',
    ],
    [
      'Password should be at least 6 characters.',
      'ru',
      'Пароль должен содержать минимум 6 символов.',
    ],
    [
      'Подтвердите email, затем войдите.',
      'ru',
      'Сначала подтвердите email: откройте ссылку из письма, затем войдите.',
    ],
    ['Unable to validate email address: invalid format', 'en', 'This e-mail address is not valid.'],
    ['Token has expired or is invalid', 'nl', 'De code is verlopen. Vraag een nieuwe aan.'],
    ['otp_expired: code Expired', 'en', 'The code has expired. Request a new one.'],
    [
      'Организация с кодом "MK-AB12CD34" не найдена.',
      'en',
      'Code "MK-AB12CD34" is wrong or has expired. Ask your employer for a new code.',
    ],
    [
      'Организация с кодом "MK-AB12CD34" не найдена.',
      'ru',
      'Код "MK-AB12CD34" неверный или истёк. Попросите у работодателя новый код.',
    ],
    [
      'Не удалось войти через Google. Войдите по Email.',
      'en',
      'Could not sign in with Google. Use e-mail instead.',
    ],
    [
      'Не удалось войти через Google. Войдите по Email.',
      'nl',
      'Inloggen met Google mislukt. Log in met e-mail.',
    ],
    [
      'Не удалось войти через Google. Войдите по Email.',
      'ru',
      'Не удалось войти через Google. Войдите по Email.',
    ],
    ['Какая-то другая ошибка', 'en', 'Something went wrong. Try again.'],
    ['Какая-то другая ошибка', 'ru', 'Какая-то другая ошибка'],
    ['Signups not allowed for otp', 'nl', 'Signups not allowed for otp'],
    ['SocketException: connection refused', 'en', 'Something went wrong. Try again.'],
    ['   ', 'nl', 'Er ging iets mis. Probeer het opnieuw.'],
    [null, 'de', 'Что-то пошло не так. Попробуйте снова.'],
    ['  Сервер не подключён ', 'de', 'Сервер не подключён'],
  ])('%s in %s', (raw, code, shown) => {
    expect(friendlyAuthError(raw, code)).toBe(shown);
  });
});

describe('mapAuthError', () => {
  // The last row fixes that this mapping is case-sensitive: the lower-case phrase passes through
  // untouched, although friendlyAuthError would recognise it.
  it.each([
    ['AuthApiError: Invalid login credentials', 'Неверный email или пароль'],
    ['User already registered', 'Пользователь с таким email уже зарегистрирован'],
    ['Password should be at least 8 characters.', 'Пароль должен содержать минимум 6 символов'],
    ['invalid login credentials', 'invalid login credentials'],
  ])('%s', (raw, stored) => {
    expect(mapAuthError(raw)).toBe(stored);
  });
});
