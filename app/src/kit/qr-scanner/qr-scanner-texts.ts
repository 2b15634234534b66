interface ScannerTexts {
  hint: string;
  failureTitle: string;
  failureText: string;
  failureButton: string;
  torch: string;
}

const english: ScannerTexts = {
  hint: 'Point camera at company QR code',
  failureTitle: 'App restart required',
  failureText: 'Restart the app to connect the camera.\n\nOr enter the invite code manually.',
  failureButton: 'Enter code manually',
  torch: 'Torch',
};

const dutch: ScannerTexts = {
  hint: 'Richt de camera op de bedrijfs-QR-code',
  failureTitle: 'Herstart van de app vereist',
  failureText:
    'Herstart de app om de camera te koppelen.\n\nOf voer de uitnodigingscode handmatig in.',
  failureButton: 'Code handmatig invoeren',
  torch: 'Zaklamp',
};

const russian: ScannerTexts = {
  hint: 'Наведите камеру на QR-код компании',
  failureTitle: 'Требуется перезапуск приложения',
  failureText:
    'Перезапустите приложение, чтобы подключить камеру.\n\nИли введите код приглашения вручную.',
  failureButton: 'Ввести код вручную',
  torch: 'Фонарик',
};

/** The scanner's own texts by language code: English, Dutch, and Russian for any other. */
export function qrScannerTexts(languageCode: string): ScannerTexts {
  if (languageCode === 'en') return english;
  if (languageCode === 'nl') return dutch;
  return russian;
}
