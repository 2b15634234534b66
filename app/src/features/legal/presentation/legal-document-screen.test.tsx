// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installLauncher } from '../../../platform/launcher/launcher.ts';
import { RecordingLauncher } from '../../../platform/launcher/recording-launcher.ts';
import { installMemoryPreferences } from '../../../test/memory-platform.ts';
import { settingsProvider } from '../../settings/data/settings-provider.ts';
import { LegalConsentCheckbox, LegalConsentNotice } from './legal-consent.tsx';
import { LegalDocumentScreen } from './legal-document-screen.tsx';

let browser: RecordingLauncher;

beforeEach(async () => {
  await installMemoryPreferences();
  settingsProvider.reset();
  browser = new RecordingLauncher();
  installLauncher(browser);
});

afterEach(cleanup);

describe('LegalDocumentScreen', () => {
  it.each([
    ['terms', 'https://merlok.app/terms'],
    ['privacy', 'https://merlok.app/privacy'],
  ])('opens the online %s once on arrival and again on every tap', async (doc, url) => {
    const { rerender } = render(<LegalDocumentScreen doc={doc} />);
    rerender(<LegalDocumentScreen doc={doc} />);
    expect(browser.opened).toEqual([url]);
    const button = screen.getByRole('button', { name: `Open ${url}` });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(browser.opened).toEqual([url, url, url]);
  });

  it('shows the AI disclosure from the app, after a moment of loading, and no browser', async () => {
    render(<LegalDocumentScreen doc="ai" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'What the assistant does' })).toBeTruthy();
    expect(screen.getAllByRole('listitem').length).toBeGreaterThan(3);
    expect(browser.opened).toEqual([]);
  });
});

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
    expect([taps, changes]).toEqual([['terms', 'privacy'], [true]]);
  });

  it('the notice ends with a full stop; other codes get the Russian pieces and English names', () => {
    render(
      <LegalConsentNotice
        languageCode="de"
        onTermsTap={() => undefined}
        onPrivacyTap={() => undefined}
      />,
    );
    expect(document.body.textContent).toBe(
      'Продолжая, вы соглашаетесь с Terms of Use и Privacy Policy.',
    );
  });
});
