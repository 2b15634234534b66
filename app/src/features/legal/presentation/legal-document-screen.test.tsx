// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installLauncher } from '@platform/launcher/launcher.ts';
import { RecordingLauncher } from '@platform/launcher/recording-launcher.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import { LegalDocumentScreen } from './legal-document-screen.tsx';

let browser: RecordingLauncher;

// The launcher has to be in place before a test renders, because an online document is opened by
// an effect on mount. A new recorder for each test starts with an empty opened list.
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
    // The second render keeps the same component mounted, so the single entry expected below shows
    // that rendering again opens nothing.
    rerender(<LegalDocumentScreen doc={doc} />);
    expect(browser.opened).toEqual([url]);
    const button = screen.getByRole('button', { name: `Open ${url}` });
    fireEvent.click(button);
    fireEvent.click(button);
    // One opening from the arrival and two from the taps.
    expect(browser.opened).toEqual([url, url, url]);
  });

  it('shows the AI disclosure from the app, after a moment of loading, and no browser', async () => {
    render(<LegalDocumentScreen doc="ai" />);
    // Checked right after render, before the promise of the text can settle; the next line waits
    // for the text.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'What the assistant does' })).toBeTruthy();
    expect(screen.getAllByRole('listitem').length).toBeGreaterThan(3);
    expect(browser.opened).toEqual([]);
  });
});
