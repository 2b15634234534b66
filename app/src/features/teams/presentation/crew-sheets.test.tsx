// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import { openCreateCrewSheet } from './crew-sheets.tsx';

beforeEach(() => {
  render(<KitOverlayHost />);
});
// The tree is unmounted first, then the overlay store is emptied inside act. The store is
// imported, not made per test, so a sheet left in it could still be there for the next one.
afterEach(() => {
  cleanup();
  act(() => overlayStore.clear());
});

describe('creating a crew', () => {
  it('marks an empty name as a required field, and typing clears the mark', async () => {
    act(() => void openCreateCrewSheet('en'));
    const name = screen.getByRole('textbox');
    // Three spaces rather than an empty value, which shows that the check works on the trimmed
    // name.
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(name.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByRole('alert').textContent).toBe('Required field');
    // The input must point at the very element that carries the message, so that assistive
    // technology reads the two together.
    expect(name.getAttribute('aria-describedby')).toBe(screen.getByRole('alert').id);
    fireEvent.change(name, { target: { value: 'Tegelzetters' } });
    expect(name.getAttribute('aria-invalid')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
