// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cameraQrScanner } from '@platform/qr/camera-qr-scanner.ts';
import { MemoryQrScanner } from '@platform/qr/memory-qr-scanner.ts';
import { installQrScanner } from '@platform/qr/qr-scanner.ts';
import { KitOverlayHost } from '../overlay/kit-overlay-host.tsx';
import { overlayStore } from '../overlay/overlay-store.ts';
import { showQrScanner } from './show-qr-scanner.tsx';

// The sheet is drawn through the overlay host, so the host must be mounted before a test opens it.
beforeEach(() => {
  render(<KitOverlayHost />);
});
// The overlay store and the installed scanner outlive a test, so both are reset and the camera
// scanner is put back.
afterEach(() => {
  cleanup();
  act(() => overlayStore.clear());
  installQrScanner(cameraQrScanner);
});

/** Opens the sheet; the pending answer comes wrapped, so awaiting this does not wait for it. */
async function opened(
  scanner: MemoryQrScanner,
  locale = 'en',
): Promise<{ answer: Promise<string | null> }> {
  // Must come before the sheet opens, because the scan starts in an effect as soon as the view is
  // mounted.
  installQrScanner(scanner);
  // The `!` is needed because the assignment happens inside the callback, where TypeScript doesn't
  // follow it.
  let answer!: Promise<string | null>;
  await act(async () => {
    answer = showQrScanner('Scan QR code', locale);
  });
  return { answer };
}

describe('the QR scanner sheet', () => {
  it('returns the first readable code once, however many follow', async () => {
    const scanner = new MemoryQrScanner();
    const { answer } = await opened(scanner);
    expect(screen.getByRole('dialog', { name: 'Scan QR code' })).toBeTruthy();
    expect(screen.getByText('Point camera at company QR code')).toBeTruthy();
    // Spaces and a missing text are not readable codes, so the sheet has to stay open.
    act(() => scanner.see('   ', null));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // The second detection arrives right after the first was answered, which tests the `handled`
    // flag; of the first, only "MRLK-1" counts, trimmed.
    act(() => {
      scanner.see(' MRLK-1 ', 'MRLK-2');
      scanner.see('MRLK-3');
    });
    expect(await answer).toBe('MRLK-1');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The stop comes from the effect's cleanup when the closed sheet is unmounted.
    expect(scanner.stopped).toBe(1);
  });

  // Each way of closing is a function, so its element is looked up only after the sheet is open.
  it.each([
    ['the cross', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('gives no code when closed with %s', async (_case, close) => {
    const { answer } = await opened(new MemoryQrScanner());
    close();
    expect(await answer).toBeNull();
  });

  it('says when the camera cannot be used and lets the code be typed instead', async () => {
    // `true` makes this scanner fail, which brings up the alert; "nl" shows that the texts follow
    // the locale passed in.
    const { answer } = await opened(new MemoryQrScanner(true), 'nl');
    expect(screen.getByRole('alert').textContent).toContain('Geen toegang tot de camera');
    fireEvent.click(screen.getByRole('button', { name: 'Code handmatig invoeren' }));
    // Manual entry answers null just like closing, so offering a field for the code is left to the
    // caller.
    expect(await answer).toBeNull();
  });

  it('switches the torch', async () => {
    const scanner = new MemoryQrScanner();
    await opened(scanner);
    const torch = screen.getByRole('button', { name: 'Torch' });
    // The torch answers through a promise, so the async `act` lets it settle before the pressed
    // state is read.
    await act(async () => fireEvent.click(torch));
    expect(torch.getAttribute('aria-pressed')).toBe('true');
    expect(scanner.torchOn).toBe(true);
  });
});
