import { inLanguage } from '@app/router/route-texts.ts';

export const rootTexts = {
  updateTitle: (code: string) =>
    inLanguage(code, 'Update required', 'Update vereist', 'Нужно обновление'),
  updateBody: (code: string, minimum: string) =>
    inLanguage(
      code,
      `This version of Merlok is no longer supported. Please install ${minimum} or newer.`,
      `Deze versie van Merlok wordt niet meer ondersteund. Installeer ${minimum} of nieuwer.`,
      `Эта версия Merlok больше не поддерживается. Установите ${minimum} или новее.`,
    ),
  maintenanceTitle: (code: string) =>
    inLanguage(
      code,
      'Merlok is under maintenance',
      'Merlok is in onderhoud',
      'Merlok на обслуживании',
    ),
  maintenanceBody: (code: string) =>
    inLanguage(code, 'Please try again later.', 'Probeer het later opnieuw.', 'Попробуйте позже.'),
};
