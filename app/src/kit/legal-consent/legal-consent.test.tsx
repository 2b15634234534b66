// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { consentPieces } from './legal-consent-texts.ts';
import { LegalConsentCheckbox, LegalConsentNotice } from './legal-consent.tsx';

// Each case reads the text of the whole body, so a tree left mounted by the case before would add
// its sentence to the next one.
afterEach(cleanup);

describe('the consent components', () => {
  it.each([
    ['en', 'I agree to the Terms of Use and Privacy Policy'],
    ['nl', 'Ik ga akkoord met de Gebruiksvoorwaarden en het Privacybeleid'],
    ['ru', 'Соглашаюсь с Условия использования и Политика конфиденциальности'],
  ])('the checkbox sentence in %s, with working links and box', async (languageCode, text) => {
    const taps: string[] = [];
    const changes: boolean[] = [];
    render(
      <LegalConsentCheckbox
        value={false}
        onChanged={(value) => changes.push(value)}
        languageCode={languageCode}
        onTermsTap={() => taps.push('terms')}
        onPrivacyTap={() => taps.push('privacy')}
      />,
    );
    expect(document.body.textContent).toBe(text);
    const [terms, privacy] = screen.getAllByRole('button');
    await act(async () => {
      terms?.click();
      privacy?.click();
      screen.getByRole('checkbox').click();
    });
    // The box stays controlled at false, so its one click reports true. Taps on the links add no
    // change.
    expect([taps, changes]).toEqual([['terms', 'privacy'], [true]]);
  });

  it('the notice ends with a full stop; other codes read English', () => {
    render(
      <LegalConsentNotice
        languageCode="de"
        onTermsTap={() => undefined}
        onPrivacyTap={() => undefined}
      />,
    );
    // The full stop follows the links in the component's own markup and is not part of any text
    // piece.
    expect(document.body.textContent).toBe(
      'By continuing you agree to the Terms of Use and Privacy Policy.',
    );
  });

  it.each([
    ['en', 'I agree to the ', ' and '],
    ['nl', 'Ik ga akkoord met de ', ' en het '],
    ['ru', 'Соглашаюсь с ', ' и '],
    ['de', 'I agree to the ', ' and '],
  ])('consent pieces for %s', (language, lead, between) => {
    expect([consentPieces(language).checkboxLead, consentPieces(language).between]).toEqual([
      lead,
      between,
    ]);
  });
});
